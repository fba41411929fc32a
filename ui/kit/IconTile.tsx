import { View } from 'react-native';

import { toneColors, useTheme, type Tone } from '../theme';
import { Icon } from './Icon';

export type IconTileProps = { name: string; tone?: Tone; size?: number };

// The rounded tile's corner as a share of its side: a tile, never mistaken for a person's round avatar.
const CORNER = 0.3;

/** An icon on its tone's soft fill, in the tone's own colour: the in-stock box brand, WhatsApp green. */
export function IconTile({ name, tone = 'brand', size = 42 }: IconTileProps) {
  const { bg, fg } = toneColors(useTheme(), tone);
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: Math.round(size * CORNER),
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
      testID="icon-tile"
    >
      <Icon name={name} size={Math.min(24, size * 0.56)} color={fg} />
    </View>
  );
}
