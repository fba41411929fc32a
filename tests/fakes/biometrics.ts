// The phone's biometric hardware as a test sets it up (shared across isolated registries).
type Phone = { hardware: boolean | 'throw'; enrolled: boolean; answer: boolean | 'throw'; prompts: string[] };
const shared = globalThis as { __biometricPhone?: Phone };
// Only the first load builds the phone; a later registry finds it and keeps its settings and
// prompts.
shared.__biometricPhone ??= { hardware: true, enrolled: true, answer: true, prompts: [] };
export const biometricPhone = shared.__biometricPhone;

export const fakeLocalAuthentication = {
  async hasHardwareAsync() {
    if (biometricPhone.hardware === 'throw') throw new Error('no biometric service');
    return biometricPhone.hardware;
  },
  async isEnrolledAsync() {
    return biometricPhone.enrolled;
  },
  async authenticateAsync(options: { promptMessage?: string }) {
    // Recorded before the outcome is decided, so a prompt that throws or is cancelled counts too.
    biometricPhone.prompts.push(options.promptMessage ?? '');
    if (biometricPhone.answer === 'throw') throw new Error('sensor failed');
    return biometricPhone.answer ? { success: true } : { success: false, error: 'user_cancel' };
  },
};

export function resetBiometrics() {
  // Changes the shared object in place, because importers hold a reference to it. The prompts
  // array is a new one, so an array kept from before no longer grows.
  Object.assign(biometricPhone, { hardware: true, enrolled: true, answer: true, prompts: [] });
}
