import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { openUrl } from '../../core/platform/linking';
import { FAQS, faqTitle, matchingFaqs } from './faqs';
import { greetingOf, Help } from './Help';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));
// The mock resolves to true, as if the address had opened, and leaves nothing for the test to
// launch. Its recorded calls are what the tile test reads.
jest.mock('../../core/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));

async function open() {
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: Help,
      'settings/notifications': () => <Text>notification settings page</Text>,
    },
    { initialUrl: '/' },
  );
  // 500 ms is longer than the screen's 200 ms fade and 220 ms row movement. Wrapping it in act
  // lets React apply the updates those timers cause.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search questions'), text);

describe('greeting and matching', () => {
  test.each([
    [null, 'How can we help?'],
    ['', 'How can we help?'],
    ['Rahim', 'How can we help, Rahim?'],
    ['  Rahim Uddin Chowdhury', 'How can we help, Rahim?'],
  ])('the name %j greets with %s', (name, greeting) => {
    expect(greetingOf(name)).toBe(greeting);
  });

  // The first two rows match the same entries but get different titles: the count ignores blanks
  // around the search, while the title looks at the text as typed. Three spaces therefore give "11
  // answers", not "Frequently asked". The singular "1 answer" is covered as well.
  test.each([
    ['', FAQS.length, 'Frequently asked'],
    ['   ', FAQS.length, `${FAQS.length} answers`],
    ['zzzz', 0, '0 answers'],
    // from the end of the first question into the start of its answer
    ['get to the phone?the corvalo', 1, '1 answer'],
    ['  PASSCODE ', 1, '1 answer'],
  ])('the search %j matches %i and titles the section %s', (text, count, title) => {
    expect(matchingFaqs(text)).toHaveLength(count);
    expect(faqTitle(text, count)).toBe(title);
  });

  test('eleven entries in five topics, grouped in order', () => {
    const topics = FAQS.map((f) => f.topic);
    expect(topics).toHaveLength(11);
    expect([...new Set(topics)]).toEqual(['Start', 'Entries', 'Team', 'Account', 'Alerts']);
    // Sorting by first appearance changes nothing only if equal topics stand together. Start,
    // Entries, Start would sort to Start, Start, Entries and fail.
    expect(topics).toEqual([...topics].sort((a, b) => topics.indexOf(a) - topics.indexOf(b)));
  });
});

describe('the help screen', () => {
  test('the first entry is open at first; a tap on another opens it and closes the first', async () => {
    await open();
    expect(screen.getByText('Frequently asked')).toBeTruthy();
    expect(screen.getByText(FAQS[0].answer)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: FAQS[1].question }));
    expect(screen.queryByText(FAQS[0].answer)).toBeNull();
    expect(screen.getByText(FAQS[1].answer)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: FAQS[1].question }));
    expect(screen.queryByText(FAQS[1].answer)).toBeNull();
  });

  test('the open entry stays open through a search that keeps it, and opens again when it matches again', async () => {
    await open();
    // Looked up by topic rather than written as a number, so adding entries before it does not
    // break the test.
    const place = FAQS.findIndex((f) => f.topic === 'Alerts');
    await fireEvent.press(screen.getByRole('button', { name: FAQS[place].question }));
    await search('bell');
    expect(screen.getByText(FAQS[place].answer)).toBeTruthy();
    // This search hides the open row altogether. Its answer must come back when the search is
    // cleared, which shows that the open state is not kept in the row.
    await search('salesperson');
    expect(screen.queryByText(FAQS[place].question)).toBeNull();
    await search('');
    expect(screen.getByText(FAQS[place].answer)).toBeTruthy();
  });

  test('a search that matches nothing says to ask on WhatsApp', async () => {
    await open();
    await search('xylophone');
    expect(screen.getByText('0 answers')).toBeTruthy();
    expect(screen.getByText('No answer matches — ask us on WhatsApp.')).toBeTruthy();
  });

  test('the tiles open the support chat and the web site; the link opens notification settings', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Set up in 3 steps' }));
    expect(openUrl).toHaveBeenLastCalledWith('https://corvalo.test/help/getting-started/');
    await fireEvent.press(screen.getByRole('button', { name: 'Chat with support' }));
    // Only the start of the address is compared; the text after the greeting is left open.
    expect(jest.mocked(openUrl).mock.lastCall?.[0]).toMatch(
      /^https:\/\/wa\.me\/8801700000000\?text=Hello/,
    );
    await fireEvent.press(screen.getByRole('link', { name: 'Notification settings' }));
    expect(await screen.findByText('notification settings page')).toBeTruthy();
  });
});
