/*
 * Centres an icon in a square box without a fill. The icon takes 0.64 of the box up to 24, and
 * only the 'bad' tone changes its colour.
 */
import { View } from 'react-native';

import { useTheme, type Tone } from '../theme';
import { Icon } from './Icon';

export type IconTileProps = { name: string; tone?: Tone; size?: number };

export function IconTile({ name, tone = 'brand', size = 42 }: IconTileProps) {
  const theme = useTheme();
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Icon
        name={name}
        size={Math.min(24, size * 0.64)}
        color={tone === 'bad' ? theme.bad : theme.muted}
      />
    </View>
  );
}
