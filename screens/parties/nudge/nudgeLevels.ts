// How the nudge card dresses each level of urgency, and the figures it shows.
import type { Nudge, NudgeLevel } from '../../../core/books/reports';
import {
  AUTO_GREEN,
  NUDGE_HOT,
  NUDGE_HOT_DARK,
  NUDGE_HOT_LIGHT,
  NUDGE_SOON,
  NUDGE_SOON_DARK,
  NUDGE_SOON_LIGHT,
  NUDGE_WARM,
  NUDGE_WARM_DARK,
  NUDGE_WARM_LIGHT,
  WHATSAPP_GREEN,
} from '../../../ui/theme';

export type NudgeLook = {
  tint: string;
  dark: string;
  light: string;
  kicker: string;
  title: string;
};

// fixed colours: the levels read the same in both modes, only the background follows the mode
export const NUDGE_LEVELS: Readonly<Record<NudgeLevel, NudgeLook>> = Object.freeze({
  hot: {
    tint: NUDGE_HOT,
    dark: NUDGE_HOT_DARK,
    light: NUDGE_HOT_LIGHT,
    kicker: 'TIME TO COLLECT',
    title: 'Payment is long overdue',
  },
  warm: {
    tint: NUDGE_WARM,
    dark: NUDGE_WARM_DARK,
    light: NUDGE_WARM_LIGHT,
    kicker: 'REMIND TODAY',
    title: 'Payment is overdue',
  },
  soon: {
    tint: NUDGE_SOON,
    dark: NUDGE_SOON_DARK,
    light: NUDGE_SOON_LIGHT,
    kicker: 'HEADS UP',
    title: 'Bills fall due this week',
  },
});

/** The WhatsApp green, and the green of a reminder that is on. */
export { AUTO_GREEN, WHATSAPP_GREEN };

export function lookOf(level: NudgeLevel): NudgeLook {
  return NUDGE_LEVELS[level] ?? NUDGE_LEVELS.soon;
}

export function nudgeAmount(n: Nudge): { amount: number; label: string } {
  if (n.overdue !== 0) return { amount: n.overdue, label: 'overdue' };
  if (n.soon !== 0) return { amount: n.soon, label: 'due soon' };
  return { amount: n.owes, label: 'owed' };
}

/** The lateness bar's fill in percent: 90 days or more fill it, and a day late still shows. */
export function latenessPercent(maxLate: number): number {
  return Math.min(100, Math.max(8, (maxLate / 90) * 100));
}
