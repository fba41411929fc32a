// How the nudge card dresses each level of urgency, and the figures it shows.
import type { Nudge, NudgeLevel } from '../../../core/books/reports';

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
    tint: '#E5484D',
    dark: '#E5484D1F',
    light: '#E5484D14',
    kicker: 'TIME TO COLLECT',
    title: 'Payment is long overdue',
  },
  warm: {
    tint: '#FB7D04',
    dark: '#FB7D041F',
    light: '#FB7D0412',
    kicker: 'REMIND TODAY',
    title: 'Payment is overdue',
  },
  soon: {
    tint: '#3BA7DC',
    dark: '#3BA7DC1F',
    light: '#3BA7DC12',
    kicker: 'HEADS UP',
    title: 'Bills fall due this week',
  },
});

/** The WhatsApp green, and the green of a reminder that is on. */
export const WHATSAPP_GREEN = '#25D366';
export const AUTO_GREEN = '#35C27E';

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
