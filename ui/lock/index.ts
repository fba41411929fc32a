export { Aurora } from './Aurora';
export { Keypad, type KeypadProps } from './Keypad';
export { LockScreen } from './LockScreen';
export { Mark, MarkImage } from './Mark';
export { Wordmark } from './Wordmark';
export { BLACK, GOLD, NAVY, whiteAt } from './brand';
