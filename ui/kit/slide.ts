import { useEffect } from 'react';
import { Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

export const SLIDE_MS = 220;

/**
 * The offset of an indicator that slides between equal slots. It starts at the first slot and,
 * once the slot width is known, slides to the selected one, and again whenever either changes.
 */
export function useSlide(index: number, slot: number): SharedValue<number> {
  const x = useSharedValue(0);
  useEffect(() => {
    if (slot <= 0) return;
    x.set(withTiming(index * slot, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) }));
  }, [index, slot, x]);
  return x;
}
