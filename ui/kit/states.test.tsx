/*
 * Renders the kit's display components one at a time and checks what a user or a screen reader
 * would find: texts, roles, accessible names and presses. Where a look matters, the checks compare
 * styles with the light theme's colours, or search the rendered tree as JSON for icon paths. No
 * component is wrapped in a provider, so these colour checks rely on the light theme being in
 * force by default. Presses run inside an awaited act so that the updates they cause settle before
 * the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Badge } from './Badge';
import { Card } from './Card';
import { LIGHT_THEME } from '../theme';
import { Empty } from './Empty';
import { Icon } from './Icon';
import { ICONS } from './icons';
import { IconTile } from './IconTile';
import { Notice } from './Notice';
import { Row } from './Row';
import { Section } from './Section';
import { Toggle } from './Toggle';

describe('Row', () => {
  test.each([
    ['no sub', undefined],
    ['an empty sub', ''],
    ['a null sub', null],
  ])('with %s shows the title alone', async (_, sub) => {
    await render(<Row title="Karim Stores" sub={sub} />);
    expect(screen.getByText('Karim Stores')).toBeTruthy();
    // The pattern matches each text element that holds at least one character, so a single match
    // means the title stands alone.
    expect(screen.queryAllByText(/./)).toHaveLength(1);
  });

  test('shows the sub below the title, with its left and right elements', async () => {
    await render(
      <Row
        title="Karim Stores"
        sub="01711 000000"
        left={<Text>KS</Text>}
        right={<Text>৳ 1,200</Text>}
      />,
    );
    for (const text of ['KS', 'Karim Stores', '01711 000000', '৳ 1,200'])
      expect(screen.getByText(text)).toBeTruthy();
  });

  // The line limits are read from the props because the test renderer does not wrap text. The
  // sample strings, 210 and 280 characters long, only make the case realistic.
  test('a long title is kept to one line, the sub to two', async () => {
    await render(<Row title={'Very long party name '.repeat(10)} sub={'detail '.repeat(40)} />);
    expect(screen.getByText(/^Very long/).props.numberOfLines).toBe(1);
    expect(screen.getByText(/^detail/).props.numberOfLines).toBe(2);
  });

  test('with onPress it is a button named by its texts', async () => {
    const onPress = jest.fn();
    await render(<Row title="Karim Stores" sub="Dhaka" onPress={onPress} />);
    // A string name has to match whole, so title and sub must be joined by exactly one space, in
    // that order.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Karim Stores Dhaka' })),
    );
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Passing checked, even as false, makes the row a switch; the row in the test above leaves it
  // out and is a button. The Toggle gets no handler, so a press belongs to the row alone.
  test('a row that turns something on or off is the one switch: the toggle in it only shows the state', async () => {
    const onPress = jest.fn();
    await render(
      <Row
        title="Dark mode"
        sub="Off, tap to turn on"
        checked={false}
        right={<Toggle value={false} />}
        onPress={onPress}
      />,
    );
    const row = screen.getByRole('switch', { name: 'Dark mode Off, tap to turn on' });
    expect(row.props.accessibilityState).toMatchObject({ checked: false });
    // nothing else to focus inside it
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    // The switch role replaces the button role, so a screen reader does not meet the same control
    // twice.
    expect(screen.queryAllByRole('button')).toEqual([]);
    await act(async () => fireEvent.press(row));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without onPress it is no button', async () => {
    await render(<Row title="Karim Stores" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Empty', () => {
  test('shows its title and sub', async () => {
    await render(<Empty icon="search" title="Nothing found" sub="Try another name" />);
    expect(screen.getByText('Nothing found')).toBeTruthy();
    expect(screen.getByText('Try another name')).toBeTruthy();
  });

  test.each([undefined, ''])('with sub %j shows the title alone', async (sub) => {
    await render(<Empty title="No parties yet" sub={sub} />);
    expect(screen.queryAllByText(/./)).toHaveLength(1);
  });
});

describe('Notice', () => {
  test('shows title and sub; a failure is announced as an alert', async () => {
    await render(<Notice tone="bad" title="Could not load" sub="No connection" />);
    // getByRole throws when nothing matches, so the lookup itself is the check that the notice is
    // announced.
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Could not load')).toBeTruthy();
    expect(screen.getByText('No connection')).toBeTruthy();
  });

  test.each(['warn', 'ok', 'idle'] as const)('tone %s is no alert', async (tone) => {
    await render(<Notice tone={tone} title="Synced" />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryAllByText(/./)).toHaveLength(1);
  });
});

// what the rendered tree draws, as text: path data and stroke colours show in it
const drawing = async (element: React.ReactElement) =>
  JSON.stringify((await render(element)).toJSON());

describe('Notice icon', () => {
  test.each([
    ['ok', 'check', 'alert'],
    ['warn', 'alert', 'check'],
    ['bad', 'alert', 'check'],
    ['brand', 'alert', 'check'],
    ['accent', 'alert', 'check'],
    ['idle', 'alert', 'check'],
  ] as const)('tone %s draws the %s icon', async (tone, shown, not) => {
    const tree = await drawing(<Notice tone={tone} title="Synced" />);
    // The first path of each icon stands for the whole drawing. This works only while the check
    // and alert icons begin with different paths, neither contained in the other.
    expect(tree).toContain(ICONS[shown][0]);
    expect(tree).not.toContain(ICONS[not][0]);
  });
});

describe('IconTile', () => {
  // Five tones take the ink of their own name on the matching Soft fill; idle has no such pair and
  // takes muted on sunken.
  test.each([
    ['bad', 'badSoft', 'bad'],
    ['ok', 'okSoft', 'ok'],
    ['warn', 'warnSoft', 'warn'],
    ['accent', 'accentSoft', 'accent'],
    ['brand', 'brandSoft', 'brand'],
    ['idle', 'sunken', 'muted'],
  ] as const)('tone %s draws its icon in its own colour on %s', async (tone, fill, ink) => {
    // The size comes to 23.52, as 42 * 0.56 is below 24. The icon drawn alone must appear
    // unchanged inside the tile's JSON, so a change to the size or colour that IconTile passes on
    // has to be repeated here.
    const icon = await drawing(
      <Icon name="receipt" size={Math.min(24, 42 * 0.56)} color={LIGHT_THEME[ink]} />,
    );
    expect(await drawing(<IconTile name="receipt" tone={tone} />)).toContain(icon);
    // Rendered once more because drawing returns only a string, while the fill is checked on an
    // element found through screen.
    await render(<IconTile name="receipt" tone={tone} />);
    expect(screen.getByTestId('icon-tile')).toHaveStyle({ backgroundColor: LIGHT_THEME[fill] });
  });
});

describe('Card and Badge', () => {
  test('a card has its edge, so it shows on the white page of the light mode', async () => {
    await render(
      <Card>
        <Text>Sales today</Text>
      </Card>,
    );
    // The root is the outermost element drawn, so edge and fill must sit on the card itself and
    // not on a view inside it. Styles not listed here are free to change.
    expect(screen.root).toHaveStyle({
      borderWidth: 1,
      borderColor: LIGHT_THEME.line,
      backgroundColor: LIGHT_THEME.card,
    });
  });

  test('a card with onPress is one button over its content', async () => {
    const onPress = jest.fn();
    await render(
      <Card onPress={onPress}>
        <Text>Sales today</Text>
      </Card>,
    );
    // getByRole also throws on more than one match, so this line proves the card holds a single
    // button.
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a card without onPress is no button', async () => {
    await render(
      <Card>
        <Text>Sales today</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Sales today')).toBeTruthy();
  });

  test('a badge shows its label', async () => {
    await render(<Badge tone="ok">In Tally</Badge>);
    expect(screen.getByText('In Tally')).toBeTruthy();
  });
});

describe('Section', () => {
  test('without an action it shows its title and content alone', async () => {
    await render(
      <Section title="Top customers">
        <Text>Karim Stores</Text>
      </Section>,
    );
    expect(screen.getByRole('header', { name: 'Top customers' })).toBeTruthy();
    expect(screen.getByText('Karim Stores')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('its action is a button that calls onAction', async () => {
    const onAction = jest.fn();
    // Rendered without children, so the button found below can only come from the action.
    await render(<Section title="Top customers" action="See all" onAction={onAction} />);
    // The action's text doubles as the button's accessible name.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'See all' })));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
