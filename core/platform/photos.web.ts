/*
 * Picks a square picture in the browser, as a data address where possible, so that keep can hand
 * the same string back without copying. No permission is asked beforehand: allow simply agrees.
 */
import type { Photos } from './photos.types';

type Picker = typeof import('expo-image-picker');

let loading: Promise<Picker> | null = null;
const picker = () => (loading ??= import('expo-image-picker'));

// A browser has no documents folder: the picture is kept as the data address the picker gives.
export const photos = {
  async allow() {
    return true;
  },
  async pick(source) {
    const p = await picker();
    const options = {
      mediaTypes: ['images' as const],
      allowsEditing: true,
      aspect: [1, 1] as [number, number],
      quality: 0.7,
      base64: true,
    };
    const result =
      source === 'camera'
        ? await p.launchCameraAsync(options)
        : await p.launchImageLibraryAsync(options);
    if (result.canceled) return null;
    const asset = result.assets?.[0];
    if (!asset) return null;
    // A data address passes unchanged. Otherwise one is built from the base64 text: type image/png
    // and text AAAA give data:image/png;base64,AAAA. Without that text the picker's own address is
    // all there is.
    if (asset.uri.startsWith('data:')) return asset.uri;
    return asset.base64
      ? `data:${asset.mimeType ?? 'image/jpeg'};base64,${asset.base64}`
      : asset.uri;
  },
  async keep(uri) {
    return uri;
  },
} satisfies Photos;
