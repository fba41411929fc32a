import {
  Extrapolation,
  interpolate,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

/** How far the content scrolls before the app bar's hairline is fully drawn. */
export const HAIRLINE_SCROLL = 12;

// The scroll position stays on the UI thread: the hairline follows it without a render per frame.
export function useHairline() {
  const offset = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((event) => {
    // kept within the hairline's range: past it, a scroll sets nothing and the line's style is not redone
    const y = Math.min(Math.max(event.contentOffset.y, 0), HAIRLINE_SCROLL);
    if (offset.value !== y) offset.value = y;
  });
  const line = useAnimatedStyle(() => ({
    opacity: interpolate(offset.value, [0, HAIRLINE_SCROLL], [0, 1], Extrapolation.CLAMP),
  }));
  return { onScroll, line };
}
