import { useEffect, type ReactNode } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

const GROW_MS = 800;

/** Its content grows across from the left edge, once when it first shows; a new `key` grows it again. */
export function Grow({ children }: { children: ReactNode }) {
  const scale = useSharedValue(0);
  useEffect(() => {
    scale.value = withTiming(1, { duration: GROW_MS, easing: Easing.out(Easing.cubic) });
  }, [scale]);
  const style = useAnimatedStyle(() => ({ transform: [{ scaleX: scale.value }] }));
  return <Animated.View style={[{ transformOrigin: 'left' }, style]}>{children}</Animated.View>;
}
