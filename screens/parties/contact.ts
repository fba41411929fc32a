// A party's phone number and the links that reach it: WhatsApp, the dialer, SMS and e-mail.
import type { Ledger } from '../../core/books/records';
import { openUrl } from '../../core/platform/linking';

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The party's mobile, else its phone: every screen reaches a party by the same number. */
export function mobileOf(ledger: Partial<Ledger> | null | undefined): string {
  if (!ledger) return '';
  return textOf(ledger.mobile) || textOf(ledger.phone);
}

/** Digits only, a leading 0 (a local number) becoming the country's 880. */
export function chatNumber(mobile: string): string {
  const digits = mobile.replace(/\D/g, '');
  return digits.startsWith('0') ? `880${digits.slice(1)}` : digits;
}

/** A WhatsApp chat; without a number WhatsApp lets the user pick the chat. */
export function whatsappUrl(mobile: string, message?: string): string {
  const base = `https://wa.me/${chatNumber(mobile)}`;
  return message ? `${base}?text=${encodeURIComponent(message)}` : base;
}

export function telUrl(mobile: string): string {
  return `tel:${mobile}`;
}

export function smsUrl(mobile: string, message: string): string {
  return `sms:${mobile}?body=${encodeURIComponent(message)}`;
}

export function mailtoUrl(email: string): string {
  return `mailto:${email.trim()}`;
}

export function openLink(url: string): void {
  void openUrl(url);
}
