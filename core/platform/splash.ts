import * as SplashScreen from 'expo-splash-screen';

// Both are best effort: a splash that cannot be held or hidden never stops the app.
export function keepSplash(): void {
  try {
    void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  } catch {
    // nothing to hold
  }
}

export function hideSplash(): void {
  try {
    void SplashScreen.hideAsync().catch(() => undefined);
  } catch {
    // nothing to hide
  }
}
