import { useSyncExternalStore } from 'react';

import { prefs } from '../core/stores/prefs';

export type Palette = {
  bg: string;
  card: string;
  sunken: string;
  line: string;
  lineStrong: string;
  ink: string;
  text: string;
  muted: string;
  faint: string;
  brand: string;
  brandStrong: string;
  brandSoft: string;
  navy: string;
  accent: string;
  accentSoft: string;
  gold: string;
  ok: string;
  okSoft: string;
  warn: string;
  warnSoft: string;
  bad: string;
  badSoft: string;
  glass: string;
  shadow: string;
};

export type Theme = Palette & { dark: boolean };

export type Mode = 'light' | 'dark';

export const LIGHT_THEME: Readonly<Palette> = Object.freeze({
  bg: '#FFFFFF',
  card: '#FFFFFF',
  sunken: '#F0F2F5',
  line: '#E9EDEF',
  lineStrong: '#D1D7DB',
  ink: '#111B21',
  text: '#111B21',
  muted: '#667781',
  faint: '#8696A0',
  brand: '#02669B',
  brandStrong: '#064F7C',
  brandSoft: '#D9ECF7',
  navy: '#0A2540',
  accent: '#FB7D04',
  accentSoft: '#FFF2E3',
  gold: '#F6C445',
  ok: '#0F9D58',
  okSoft: '#E4F6EC',
  warn: '#C77800',
  warnSoft: '#FFF4DC',
  bad: '#D2433B',
  badSoft: '#FDECEA',
  glass: 'rgba(255,255,255,0.97)',
  shadow: '#0A2540',
});

export const DARK_THEME: Readonly<Palette> = Object.freeze({
  bg: '#0B141A',
  card: '#111B21',
  sunken: '#202C33',
  line: '#222D34',
  lineStrong: '#2A3942',
  ink: '#E9EDEF',
  text: '#E9EDEF',
  muted: '#8696A0',
  faint: '#667781',
  brand: '#3BA7DC',
  brandStrong: '#1D86BD',
  brandSoft: '#103852',
  navy: '#04101C',
  accent: '#FF9330',
  accentSoft: '#3A2410',
  gold: '#F6C445',
  ok: '#35C27E',
  okSoft: '#0E3324',
  warn: '#F0A63A',
  warnSoft: '#38290F',
  bad: '#F0655C',
  badSoft: '#3B1614',
  glass: 'rgba(11,20,26,0.97)',
  shadow: '#000000',
});

/** Corner radii. */
export const R = Object.freeze({ sm: 10, md: 14, lg: 20, xl: 26, pill: 999 });
/** Spacing steps. */
export const S = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28 });
/** Horizontal padding of every page. */
export const GUTTER = 18;
/** The widest a content column grows. */
export const MAX_WIDTH = 520;
/** Navy-to-brand gradient stops, the same in both modes. */
export const HERO = Object.freeze(['#0A2540', '#064F7C', '#02669B'] as const);

/** The two ageing buckets between the theme's ok, warn and bad: 1-30 and 61-90 days late. */
export const AGEING_AMBER = '#E3B341';
export const AGEING_ORANGE = '#E2733B';

/** White on coloured fills, the same in both modes. */
export const WHITE = '#fff';

/** The open visit's panel, a deep field green in both modes. */
export const FIELD_PANEL = '#0B3B2A';

/** The count pill over an icon button, the same in both modes. */
export const BADGE_RED = '#E5484D';

/** Black for icons with no colour given and for the toast's shadow, the same in both modes. */
export const INK_BLACK = '#000';

/** The dark backdrops behind the demo pop-up, the celebration and the drawer. */
export const DEMO_BACKDROP = 'rgba(4,12,24,0.65)';
export const CELEBRATION_BACKDROP = 'rgba(4,12,24,0.72)';
export const DRAWER_BACKDROP = 'rgba(4,12,24,0.55)';
/** The overlay's veil, faded in over the page. */
export const OVERLAY_VEIL = 'rgb(4,16,28)';

/** The demo pop-up's translucent whites on its dark sheet. */
export const DEMO_DIM_WHITE = 'rgba(255,255,255,0.68)';
export const DEMO_TILE_WHITE = 'rgba(255,255,255,0.08)';
/** The demo pop-up's grabber and the sales hero's ring. */
export const RING_WHITE = 'rgba(255,255,255,0.25)';

/** The demo upsell's gold band and ring, the brand gold at low opacity. */
export const UPSELL_GOLD_BAND = 'rgba(246,196,69,0.14)';
export const UPSELL_GOLD_RING = 'rgba(246,196,69,0.30)';

/** The celebration's confetti colours and its dimmed text. */
export const CONFETTI_WHITE = '#FFFFFF';
export const CONFETTI_PINK = '#E0457B';
export const CONFETTI_COLORS = [
  LIGHT_THEME.gold,
  LIGHT_THEME.accent,
  DARK_THEME.brand,
  DARK_THEME.ok,
  CONFETTI_WHITE,
  CONFETTI_PINK,
] as const;
export const CELEBRATION_DIM_WHITE = 'rgba(255,255,255,0.7)';

/** The dark sales hero's translucent whites. */
export const HERO_SOFT_WHITE = 'rgba(255,255,255,0.72)';
export const HERO_FAINT_WHITE = 'rgba(255,255,255,0.12)';
export const HERO_BAND_WHITE = 'rgba(255,255,255,0.10)';

/** The party page's and the reminders' texts and boxes on their dark header. */
export const HEADER_SOFT_WHITE = 'rgba(255,255,255,0.75)';
export const HEADER_BOX_WHITE = 'rgba(255,255,255,0.1)';
/** An amount over the credit limit, readable on the dark header. */
export const OVER_LIMIT_RED = '#FF8A85';

/** The nudge levels' colours, the same in both modes: the tint and its pale fills per mode. */
export const NUDGE_HOT = BADGE_RED;
export const NUDGE_HOT_DARK = '#E5484D1F';
export const NUDGE_HOT_LIGHT = '#E5484D14';
export const NUDGE_WARM = LIGHT_THEME.accent;
export const NUDGE_WARM_DARK = '#FB7D041F';
export const NUDGE_WARM_LIGHT = '#FB7D0412';
export const NUDGE_SOON = DARK_THEME.brand;
export const NUDGE_SOON_DARK = '#3BA7DC1F';
export const NUDGE_SOON_LIGHT = '#3BA7DC12';

/** The WhatsApp green, and the green of a reminder that is on with its pale fill. */
export const WHATSAPP_GREEN = '#25D366';
export const AUTO_GREEN = DARK_THEME.ok;
export const AUTO_GREEN_SOFT = '#35C27E22';

// The kit pieces' fixed colours.
/** The headline panel's fill in dark mode, a little lighter than the page. */
export const HERO_DARK = '#1B2C38';
/** The toast panel's fill in dark mode, where the navy would vanish into the page. */
export const TOAST_DARK = '#16324D';
/** The three avatar colours that do not come from the palette, the same in both modes. */
export const AVATAR_EXTRA = ['#7A5AF8', CONFETTI_PINK, '#0FA3B1'] as const;
/** The grey ripple of a pressed surface, and the lighter one of a pressed tab. */
export const RIPPLE = 'rgba(128,128,128,0.18)';
export const TAB_RIPPLE = 'rgba(128,128,128,0.15)';

/** White at the given opacity, for the dark full-screen pages. */
export function whiteAt(opacity: number): string {
  return `rgba(255,255,255,${opacity})`;
}

export type Tone = 'brand' | 'ok' | 'warn' | 'bad' | 'accent' | 'idle';

export const TONES: readonly Tone[] = ['brand', 'ok', 'warn', 'bad', 'accent', 'idle'];

type PaletteKey = Exclude<keyof Palette, 'glass'>;

/** Each tone's background and foreground, as keys of the current palette. */
export const TONE_COLORS: Readonly<Record<Tone, { bg: PaletteKey; fg: PaletteKey }>> =
  Object.freeze({
    brand: { bg: 'brandSoft', fg: 'brand' },
    ok: { bg: 'okSoft', fg: 'ok' },
    warn: { bg: 'warnSoft', fg: 'warn' },
    bad: { bg: 'badSoft', fg: 'bad' },
    accent: { bg: 'accentSoft', fg: 'accent' },
    idle: { bg: 'sunken', fg: 'muted' },
  });

/** A tone's two colours in the given theme. */
export function toneColors(theme: Palette, tone: Tone): { bg: string; fg: string } {
  const pair = TONE_COLORS[tone] ?? TONE_COLORS.idle;
  return { bg: theme[pair.bg], fg: theme[pair.fg] };
}

export type ShadowStyle = {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
};

export function shadow(color: string, level = 2): ShadowStyle {
  return {
    shadowColor: color,
    shadowOpacity: level === 3 ? 0.28 : 0.12,
    shadowRadius: 6 * level,
    shadowOffset: { width: 0, height: 3 * level },
    elevation: 3 * level,
  };
}

export const THEME_KEY = 'theme';

// shared by every screen that reads it, so nobody may change it in place
function themeOf(mode: Mode): Theme {
  return Object.freeze({ ...(mode === 'dark' ? DARK_THEME : LIGHT_THEME), dark: mode === 'dark' });
}

let mode: Mode = 'light';
let current: Theme = themeOf(mode);
// once the user has switched, a late answer from the store must not undo the switch
let chosen = false;
const listeners = new Set<() => void>();

function publish(next: Mode) {
  mode = next;
  // a fresh object each time, so every subscriber redraws even when the mode stays the same
  current = themeOf(next);
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;

export function getMode(): Mode {
  return mode;
}

export function useTheme(): Theme {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function setDarkMode(dark: boolean) {
  chosen = true;
  const next: Mode = dark ? 'dark' : 'light';
  try {
    prefs.set(THEME_KEY, next).catch(() => undefined);
  } catch {
    // a store that fails before it even starts is ignored like a failed write
  }
  publish(next);
}

function loadStoredMode() {
  try {
    prefs.get(THEME_KEY).then(
      (stored) => {
        if (stored === 'dark' && mode !== 'dark' && !chosen) publish('dark');
      },
      () => undefined,
    );
  } catch {
    // no store: the run stays light
  }
}

loadStoredMode();
