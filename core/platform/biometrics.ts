import * as LocalAuthentication from 'expo-local-authentication';

// Hardware present, and only then asked whether a fingerprint or face is enrolled.
export async function biometricsUsable(): Promise<boolean> {
  if (!(await LocalAuthentication.hasHardwareAsync())) return false;
  return LocalAuthentication.isEnrolledAsync();
}

export async function biometricPrompt(message: string, cancelLabel?: string): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: message,
    cancelLabel,
    disableDeviceFallback: true,
  });
  return result.success;
}
