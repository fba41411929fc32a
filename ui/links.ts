// Links out of the app: the product web site and the support chat.
import { openUrl } from '../core/platform/linking';
import { SETTINGS } from '../core/settings';

export type SupportDetails = {
  name?: string | null;
  email?: string | null;
  company?: string | null;
};

// the product web site's origin, without a trailing "/"
export const SITE = SETTINGS.siteBase;
// the support team's WhatsApp number, digits only
export const SUPPORT_WHATSAPP = SETTINGS.supportWhatsApp.replace(/\D/g, '');

export function siteUrl(path: string): string {
  return SITE + path;
}

export function openSite(path: string): Promise<boolean> {
  return openUrl(siteUrl(path));
}

export function supportMessage({ name, email, company }: SupportDetails): string {
  const lines = [
    'Hello Corvalo support,',
    'I need help with the Corvalo app.',
    '',
    name ? `Name: ${name}` : '',
    email ? `Account: ${email}` : '',
    company ? `Company: ${company}` : '',
    '(Sent from the Corvalo mobile app)',
  ];
  // an empty line after an empty line would leave a gap of two
  return lines.filter((line, i) => line !== '' || lines[i - 1] !== '').join('\n');
}

export function supportUrl(details: SupportDetails): string {
  return `https://wa.me/${SUPPORT_WHATSAPP}?text=${encodeURIComponent(supportMessage(details))}`;
}

export function openSupport(details: SupportDetails): Promise<boolean> {
  return openUrl(supportUrl(details));
}

// An authenticator's key link comes from the network: only an "otpauth:" link may leave the app.
export function isAuthenticatorLink(uri: unknown): uri is string {
  return typeof uri === 'string' && /^otpauth:/i.test(uri.trim());
}
