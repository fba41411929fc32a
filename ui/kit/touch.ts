import type { Insets } from 'react-native';

/** The smallest touch area of any pressable, in layout units. */
export const MIN_TOUCH = 48;

// extends a control drawn smaller than the touch minimum, evenly on each side it falls short
export function touchSlop(width: number, height: number): Insets | undefined {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const y = Math.max(0, (MIN_TOUCH - height) / 2);
  if (x === 0 && y === 0) return undefined;
  return { left: x, right: x, top: y, bottom: y };
}
