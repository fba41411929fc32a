// The back camera reading barcodes, with its torch and permission: a thin layer over expo-camera.
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

/** EAN-13, EAN-8, UPC-A, UPC-E, Code 128, Code 39, Code 93, ITF-14, Codabar, QR Code, Data Matrix. */
export const BARCODE_TYPES: readonly BarcodeType[] = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'qr',
  'datamatrix',
];

export type CameraAccess = {
  /** Unknown while the platform has not answered yet. */
  known: boolean;
  granted: boolean;
  canAsk: boolean;
  ask: () => Promise<void>;
};

export function useCameraAccess(): CameraAccess {
  const [permission, request] = useCameraPermissions();
  return {
    known: permission != null,
    granted: permission?.granted === true,
    canAsk: permission == null || permission.canAskAgain !== false,
    ask: async () => {
      try {
        await request();
      } catch {
        // a refused or failed request leaves the typed code, as without a camera
      }
    },
  };
}

export type BarcodeCameraProps = {
  torch: boolean;
  /** Null once the screen has taken a code: the camera then reports nothing more. */
  onCode: ((data: string) => void) | null;
  style?: StyleProp<ViewStyle>;
};

export function BarcodeCamera({ torch, onCode, style }: BarcodeCameraProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: [...BARCODE_TYPES] }}
      onBarcodeScanned={onCode ? (result) => onCode(String(result.data ?? '')) : undefined}
    />
  );
}
