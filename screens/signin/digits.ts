// Code fields keep the digits of what is typed or pasted, and only the first six.
export function onlyDigits(text: string, most = 6): string {
  return text.replace(/\D/g, '').slice(0, most);
}
