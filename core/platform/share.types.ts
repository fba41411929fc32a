// Hands a text to the platform's share sheet.
// "copied": no share sheet here, so the text went to the clipboard instead.
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export type ShareText = (text: string) => Promise<ShareOutcome>;
