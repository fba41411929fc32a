/**
 * Describes a fixed phone; the casts let a test set null.
 */
export const fakeDevice = {
  deviceName: 'Rahim’s phone' as string | null,
  modelName: 'Pixel 8' as string | null,
  platformApiLevel: 34 as number | null,
  osVersion: '14',
  isDevice: true,
};
