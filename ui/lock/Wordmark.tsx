/*
 * Draws the product name as SVG text with a gold full stop, in white or navy, and presents it to
 * screen readers as one image.
 */
import Svg, { Text as SvgText, TSpan } from 'react-native-svg';
import { View } from 'react-native';

import { WHITE } from '../theme';
import { GOLD, NAVY } from './brand';

// The product's logo, three times as wide as it is high.
export function Wordmark({ width = 220, white = true }: { width?: number; white?: boolean }) {
  // Keeps the 300 by 100 ratio of the viewBox, so the drawing fills the view without empty bands;
  // 240 wide gives 80 high.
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
          x="150"
          y="70"
          textAnchor="middle"
          fontSize="64"
          fontFamily="sans-serif"
          fontWeight="700"
          letterSpacing="-1"
          fill={white ? WHITE : NAVY}
        >
          corvalo
          <TSpan fill={GOLD}>.</TSpan>
        </SvgText>
      </Svg>
    </View>
  );
}
