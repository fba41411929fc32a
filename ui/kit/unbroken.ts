const NO_BREAK = '\u00a0';

/** A short text such as a date that must not wrap across two lines: "31 Dec" over "2026" reads as two things. */
export const unbroken = (text: string): string => text.replace(/ /g, NO_BREAK);
