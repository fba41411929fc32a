/*
 * Gathers what the platform tells about the phone into one plain object, turning each undefined
 * text or number into null.
 */
import * as Device from 'expo-device';

export type DeviceFacts = {
  deviceName: string | null;
  modelName: string | null;
  apiLevel: number | null;
  osVersion: string | null;
  isDevice: boolean;
};

export function deviceFacts(): DeviceFacts {
  return {
    deviceName: Device.deviceName ?? null,
    modelName: Device.modelName ?? null,
    apiLevel: Device.platformApiLevel ?? null,
    osVersion: Device.osVersion ?? null,
    isDevice: Device.isDevice,
  };
}
