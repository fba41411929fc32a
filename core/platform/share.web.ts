import { copyText } from './clipboard';
import type { ShareText } from './share.types';

export type { ShareOutcome } from './share.types';

type WebShare = (data: { text: string }) => Promise<void>;

// Most desktop browsers have no share sheet: the text goes to the clipboard so it can still be pasted.
export const shareText: ShareText = (async (text: string) => {
  const share = (globalThis.navigator as { share?: WebShare } | undefined)?.share;
  if (typeof share !== 'function') {
    await copyText(text);
    return 'copied';
  }
  try {
    await share.call(globalThis.navigator, { text });
    return 'shared';
  } catch (failure) {
    if ((failure as { name?: unknown })?.name === 'AbortError') return 'dismissed';
    throw failure;
  }
}) satisfies ShareText;
