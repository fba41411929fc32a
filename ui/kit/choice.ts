/** One option of a choice control: `key` is what the control reports, `label` what it shows. */
export type ChoiceOption = { key: string; label: string };

// where the selected key sits among the options; -1 when none matches
export function indexOfKey(options: readonly ChoiceOption[], value: string | undefined): number {
  return options.findIndex((option) => option.key === value);
}
