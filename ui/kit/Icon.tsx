import { Platform } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { INK_BLACK } from '../theme';
import { ICONS, isIconName, type IconName } from './icons';

export type IconProps = {
  name?: IconName | (string & {});
  size?: number;
  color?: string;
  width?: number;
};

// Icons are decoration beside a labelled control. The browser's svg takes no native
// accessibility props (they would land on the element as unknown attributes).
const HIDDEN =
  Platform.OS === 'web'
    ? { 'aria-hidden': true as const }
    : { accessible: false, importantForAccessibility: 'no-hide-descendants' as const };

export function Icon({ name, size = 22, color = INK_BLACK, width = 1.8 }: IconProps) {
  // tables elsewhere hold icon names as text: a name we do not draw still shows a page, never a hole
  const paths = ICONS[isIconName(name) ? name : 'doc'];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...HIDDEN}>
      <G
        fill="none"
        stroke={color}
        strokeWidth={width}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {paths.map((d, i) => (
          <Path key={i} d={d} />
        ))}
      </G>
    </Svg>
  );
}
