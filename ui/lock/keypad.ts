// What a key press does to the digits typed so far.
export const CODE_LENGTH = 6;

export type Key = string | 'delete';

export function pressKey(value: string, key: Key): string {
  if (key === 'delete') return value.slice(0, -1);
  if (value.length >= CODE_LENGTH || !/^\d$/.test(key)) return value;
  return value + key;
}
