/*
 * Asks for access to the camera or the library, lets the user pick one square picture and copies
 * it into the app's documents folder. All of it but the copying goes through the picker module,
 * imported once and shared by way of loading.
 */
import { File, Paths } from 'expo-file-system';

import type { Photos } from './photos.types';

type Picker = typeof import('expo-image-picker');

let loading: Promise<Picker> | null = null;
// loaded on first use only: most runs never change a photo
const picker = () => (loading ??= import('expo-image-picker'));

export const photos = {
  async allow(source) {
    const p = await picker();
    const answer =
      source === 'camera'
        ? await p.requestCameraPermissionsAsync()
        : await p.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pick(source) {
    const p = await picker();
    const options = {
      mediaTypes: ['images' as const],
      allowsEditing: true,
      aspect: [1, 1] as [number, number],
      quality: 0.7,
    };
    const result =
      source === 'camera'
        ? await p.launchCameraAsync(options)
        : await p.launchImageLibraryAsync(options);
    if (result.canceled) return null;
    // A result without an asset counts like a cancelled pick: null.
    return result.assets?.[0]?.uri ?? null;
  },
  async keep(uri, name) {
    const target = new File(Paths.document, name);
    new File(uri).copy(target);
    // The address of the copy, not the picker's; this is the one to store.
    return target.uri;
  },
} satisfies Photos;
