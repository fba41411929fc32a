/*
 * Checks the exact text of the support message, the addresses handed to openUrl and which links
 * count as authenticator links. The linking module is mocked, so the tests that open something
 * call the real helper and then read the recorded address back.
 */
import { openUrl } from '../core/platform/linking';
import { isAuthenticatorLink, openSite, openSupport, supportMessage } from './links';

jest.mock('../core/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));
const opened = () => (openUrl as jest.Mock).mock.calls.map(([url]) => url as string);

// Without this, opened()[0] could be an address from an earlier test.
beforeEach(() => (openUrl as jest.Mock).mockClear());

const GREETING = ['Hello Corvalo support,', 'I need help with the Corvalo app.'];
const FOOTER = '(Sent from the Corvalo mobile app)';

describe('the support message', () => {
  test.each([
    [
      'name and e-mail, no company',
      { name: 'Rahim Uddin', email: 'rahim@x.test' },
      [...GREETING, '', 'Name: Rahim Uddin', 'Account: rahim@x.test', '', FOOTER],
    ],
    [
      'all three',
      { name: 'Rahim Uddin', email: 'rahim@x.test', company: 'Rahim Traders' },
      [
        ...GREETING,
        '',
        'Name: Rahim Uddin',
        'Account: rahim@x.test',
        'Company: Rahim Traders',
        FOOTER,
      ],
    ],
    ['none of them', {}, [...GREETING, '', FOOTER]],
    [
      'a company alone',
      { company: 'Rahim Traders' },
      [...GREETING, '', 'Company: Rahim Traders', FOOTER],
    ],
    [
      'empty texts count as missing',
      { name: '', email: '', company: '' },
      [...GREETING, '', FOOTER],
    ],
  ])('%s', (_, details, lines) => {
    // Comparing whole lines catches a lost or doubled blank one. With a company alone, the blank,
    // name and account slots are three empty lines in a row and only the first stays.
    expect(supportMessage(details).split('\n')).toEqual(lines);
  });

  test('goes to the support number as one percent-encoded text', async () => {
    // "&", "#" and "%" have a meaning of their own in a web address: a bare "&" would end the text
    // at "A ".
    await openSupport({ name: 'A & B?', company: '50% #1' });
    const url = new URL(opened()[0]);
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/8801700000000');
    expect(url.searchParams.get('text')).toBe(
      supportMessage({ name: 'A & B?', company: '50% #1' }),
    );
  });
});

test('the web site opens at the path', async () => {
  await openSite('/legal/privacy/');
  expect(opened()).toEqual(['https://corvalo.test/legal/privacy/']);
});

// The scheme must stand at the very start, in upper or lower case, so an address that merely
// contains "otpauth:" is refused.
test.each([
  ['otpauth://totp/Corvalo:a@b?secret=ABC', true],
  ['OTPAUTH://totp/x', true],
  ['https://evil.test/otpauth://', false],
  ['intent://scan#Intent;end', false],
  ['javascript:alert(1)', false],
  ['', false],
  [null, false],
])('an authenticator link %p may open: %p', (uri, ok) => {
  expect(isAuthenticatorLink(uri)).toBe(ok);
});
