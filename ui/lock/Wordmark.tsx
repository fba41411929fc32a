import Svg, { Circle, Text as SvgText } from 'react-native-svg';
import { View } from 'react-native';

import { WHITE } from '../theme';
import { GOLD, NAVY } from './brand';

// The product's logo, three times as wide as it is high.
export function Wordmark({ width = 220, white = true }: { width?: number; white?: boolean }) {
  const height = width / 3;
  return (
    <View
      style={{ width, height }}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Corvalo"
    >
      <Svg width={width} height={height} viewBox="0 0 300 100">
        <SvgText
          x="140"
          y="70"
          textAnchor="middle"
          fontSize="60"
          fontWeight="700"
          letterSpacing="-1"
          fill={white ? WHITE : NAVY}
        >
          corvalo
        </SvgText>
        <Circle cx="280" cy="66" r="7" fill={GOLD} />
      </Svg>
    </View>
  );
}
