import { router, type Href } from 'expo-router';

// A screen first in its stack is replaced, so the phone's back button cannot return to it.
export function goBack(fallback = '/'): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback as Href);
}
