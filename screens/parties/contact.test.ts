/*
 * Pins down which number a party is reached by and how it is written into each link. The WhatsApp
 * address takes the cleaned digits with the country code, while the dialer and SMS links keep the
 * number as typed, so the link cases assert both forms side by side.
 */
import { chatNumber, mailtoUrl, mobileOf, smsUrl, telUrl, whatsappUrl } from './contact';

describe('mobileOf', () => {
  test.each([
    ['the mobile', { mobile: '01711', phone: '029' }, '01711'],
    ['the phone without a mobile field', { phone: '029' }, '029'],
    ['the phone when the mobile is empty', { mobile: ' ', phone: '029' }, '029'],
    ['nothing', {}, ''],
    ['no ledger', null, ''],
  ])('%s', (_, ledger, expected) => {
    expect(mobileOf(ledger)).toBe(expected);
  });
});

describe('chatNumber', () => {
  // The prefix depends on the first digit left after stripping: "(0) 1711" becomes 01711 and then
  // 8801711, while "10 20" starts with 1 and stays 1020.
  test.each([
    ['01711-123456', '8801711123456'],
    ['+880 1711 123456', '8801711123456'],
    ['8801711123456', '8801711123456'],
    ['(0) 1711', '8801711'],
    ['10 20', '1020'],
    ['none', ''],
    ['', ''],
  ])('%s gives %s', (mobile, expected) => {
    expect(chatNumber(mobile)).toBe(expected);
  });
});

describe('links', () => {
  test('WhatsApp uses the chat number; the dialer and SMS the number as stored', () => {
    expect(whatsappUrl('01711 123456')).toBe('https://wa.me/8801711123456');
    expect(whatsappUrl('01711', 'Dear A & B,\n৳ 5')).toBe(
      'https://wa.me/8801711?text=Dear%20A%20%26%20B%2C%0A%E0%A7%B3%205',
    );
    expect(whatsappUrl('', 'Hi')).toBe('https://wa.me/?text=Hi');
    expect(telUrl('01711 123456')).toBe('tel:01711 123456');
    expect(smsUrl('01711', 'Pay 100% now')).toBe('sms:01711?body=Pay%20100%25%20now');
    expect(mailtoUrl(' a@b.test ')).toBe('mailto:a@b.test');
  });
});
