/*
 * Turns the app's feedback kinds into notification or impact feedback. The platform's promise goes
 * straight back, so a failure reaches whoever awaits it.
 */
import * as Haptics from 'expo-haptics';

import type { PlayHaptic } from './haptics.types';

export const playHaptic = ((kind) => {
  switch (kind) {
    case 'success':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'error':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
    case 'medium':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    // By type only 'light' gets here; a kind added later would also play as light, with no compile
    // error.
    default:
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  }
}) satisfies PlayHaptic;
