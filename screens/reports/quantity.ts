import { money } from '../../core/format';

/** A quantity in Indian digit grouping with up to three decimals: 1,250.5, not 1,250.500. */
export function quantity(value: number): string {
  const shown = money(value, 3).replace(/\.?0+$/, '');
  return value < 0 && shown !== '0' ? `-${shown}` : shown;
}
