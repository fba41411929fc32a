/** What a number field keeps of the typed text: amounts, rates and quantities keep "."; whole numbers do not. */
export type Keep = 'decimal' | 'digits';

export function keepTyped(text: string, keep: Keep): string {
  return keep === 'decimal' ? text.replace(/[^0-9.]/g, '') : text.replace(/[^0-9]/g, '');
}
