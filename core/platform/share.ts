/*
 * Offers a text to the phone's share sheet and reports how the sheet ended.
 */
import { Share } from 'react-native';

import type { ShareText } from './share.types';

export type { ShareOutcome } from './share.types';

export const shareText: ShareText = (async (text: string) => {
  const result = await Share.share({ message: text });
  // Android never reports a dismissal, so a closed sheet counts as 'shared' there.
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}) satisfies ShareText;
