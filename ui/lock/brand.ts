// The brand's fixed colours on the dark full-screen pages, taken from the theme's own stops.
import { DARK_THEME, HERO, LIGHT_THEME, whiteAt } from '../theme';

export const GOLD = LIGHT_THEME.gold;
export const NAVY = HERO[0];
export const DEEP = DARK_THEME.navy;
export const SKY = DARK_THEME.brand;
export const ORANGE = LIGHT_THEME.accent;
// the wrong-code dots stay readable on the dark background in both modes
export const WRONG = DARK_THEME.bad;

export { whiteAt };

// the cards on the dark pages cast a black shadow in both modes
export const BLACK = DARK_THEME.shadow;
