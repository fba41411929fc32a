import * as Linking from 'expo-linking';

// Opens a link outside the app; false when nothing on the phone takes it.
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
