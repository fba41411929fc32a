/*
 * Renders the list screen under fixed phone metrics and checks what is drawn and in which order:
 * the bar and header, the empty state, the first rows of a long list, and the room kept for rows
 * not yet drawn. Most tests go through a small party screen that owns the search text and filters
 * its data before handing it to the list. The two that watch commit order or row indexes build a
 * screen of their own. Where the later batches matter, a test waits on a condition that is never
 * true, so the wait runs through its tries while the batches land.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS } from '../../tests/phone';
import { untilTries } from '../../tests/waits';
import { Empty } from '../kit/Empty';
import { Row } from '../kit/Row';
import { ListScreen } from './ListScreen';
import { Search } from './Search';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

type Party = { name: string; phone: string };
/**
 * The few fields of a rendered node that the spacer walk reads; text children appear as plain
 * strings beside the nodes.
 */
type ReactTestInstanceLike = {
  type: unknown;
  props?: { style?: unknown };
  children?: (ReactTestInstanceLike | string)[];
};

/**
 * Kept outside the component so that it is the same function on each draw; an inline one would be
 * new each time and make the memoised row groups draw again.
 */
const keyOfParty = (p: Party) => p.name;
/**
 * The names double as keys, so the index in them keeps them unique.
 */
const parties = (n: number): Party[] =>
  Array.from({ length: n }, (_, i) => ({ name: `Party ${i}`, phone: `0171${i}` }));

/**
 * Filtering makes a new array on each render here, and the list tells a new list by identity, so a
 * typed letter starts it again from its first rows. The list's own state changes do not render
 * this component, so the array stays the same while batches fill in.
 */
function Parties({ data, rowHeight }: { data: Party[]; rowHeight?: number }) {
  const [query, setQuery] = useState('');
  const shown = data.filter((p) => p.name.toLowerCase().includes(query.toLowerCase()));
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ListScreen
        title="Parties"
        sub="Karim Stores"
        data={shown}
        keyOf={(p) => p.name}
        renderItem={(p) => <Row title={p.name} sub={p.phone} />}
        rowHeight={rowHeight}
        header={
          <>
            <Text>Receivable total</Text>
            <Search value={query} onChange={setQuery} placeholder="Search name or mobile" />
          </>
        }
        empty={<Empty icon="users" title="No parties" />}
      />
    </SafeAreaProvider>
  );
}

describe('ListScreen', () => {
  test('shows its bar, the header and the items in order', async () => {
    await render(<Parties data={parties(3)} />);
    expect(screen.getByRole('header', { name: 'Parties' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(screen.getByText('Receivable total')).toBeTruthy();
    // One digit between the anchors matches the row titles but neither the "Parties" title nor the
    // phone numbers.
    expect(screen.getAllByText(/^Party \d$/).map((n) => n.props.children)).toEqual([
      'Party 0',
      'Party 1',
      'Party 2',
    ]);
    expect(screen.queryByText('No parties')).toBeNull();
  });

  test('with no items it shows the header and then the empty state', async () => {
    await render(<Parties data={[]} />);
    expect(screen.getByText('Receivable total')).toBeTruthy();
    expect(screen.getByText('No parties')).toBeTruthy();
  });

  test('the header stays while a search empties the list', async () => {
    await render(<Parties data={parties(3)} />);
    await act(async () =>
      fireEvent.changeText(screen.getByPlaceholderText('Search name or mobile'), 'nobody'),
    );
    // The list holds the empty state back while rows are still on their way, but never for empty
    // data, so it must be there as soon as the search matches nothing.
    expect(screen.getByText('No parties')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search name or mobile')).toBeTruthy();
  });

  test('thousands of items draw only the first rows when shown', async () => {
    await render(<Parties data={parties(5000)} />);
    expect(screen.getByText('Party 0')).toBeTruthy();
    // Index 13 is the last of the 14 rows in the first draw.
    expect(screen.getByText('Party 13')).toBeTruthy();
    expect(screen.queryByText('Party 4999')).toBeNull();
    // A loose bound rather than exactly 14, since further batches may already have been drawn by
    // now.
    expect(screen.getAllByText(/^Party \d+$/).length).toBeLessThan(100);
    // the list draws its next batch of rows a moment later (50 ms batches): let that land here
    await untilTries(20)(() => false);
  });

  test('the first rows are drawn in a commit after the header, not with it', async () => {
    // The header's layout effect marks its commit; a row drawn while that mark is still unset was
    // drawn too early. The second flag is never reset, so one early row is enough to fail the
    // test.
    const seen = { header: false, rowBeforeHeader: false };
    function Header() {
      useLayoutEffect(() => {
        seen.header = true;
      }, []);
      return <Text>Receivable total</Text>;
    }
    await render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <ListScreen
          title="Parties"
          data={parties(30)}
          keyOf={(p) => p.name}
          renderItem={(p) => {
            if (!seen.header) seen.rowBeforeHeader = true;
            return <Row title={p.name} />;
          }}
          header={<Header />}
        />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Party 0')).toBeTruthy();
    expect(seen).toEqual({ header: true, rowBeforeHeader: false });
    await untilTries(20)(() => false);
  });

  // the spacer after the drawn rows stands for the rest: its height is what the list thinks they take
  const spacers = () => {
    // Walks the whole rendered tree and collects the height of each plain view whose flattened
    // style holds a height and nothing else, which is how the list draws its spacers.
    const heights: number[] = [];
    const walk = (node: ReactTestInstanceLike) => {
      const style = StyleSheet.flatten(node.props?.style) as { height?: unknown } | undefined;
      if (
        node.type === 'View' &&
        style &&
        Object.keys(style).length === 1 &&
        typeof style.height === 'number'
      )
        heights.push(style.height);
      for (const child of node.children ?? []) if (typeof child !== 'string') walk(child);
    };
    walk(screen.root as unknown as ReactTestInstanceLike);
    return heights;
  };

  test('rows of a known height are placed by it: the rows not drawn keep their room from the start', async () => {
    await render(<Parties data={parties(500)} rowHeight={80} />);
    await untilTries(20)(() => false);
    const drawn = screen.getAllByText(/^Party \d+$/).length;
    // With 20 rows drawn, for example, the spacer must be (500 - 20) * 80 = 38400 high.
    expect(spacers()).toContain((500 - drawn) * 80);
  });

  test('rows of a known height are drawn once each, in order and with their own index, before and after a search', async () => {
    function Numbered({ query }: { query: string }) {
      return (
        <SafeAreaProvider initialMetrics={PHONE_METRICS}>
          <ListScreen
            title="Parties"
            data={parties(12).filter((p) => p.name.includes(query))}
            keyOf={keyOfParty}
            renderItem={(p, index) => <Text>{`${index}: ${p.name}`}</Text>}
            rowHeight={80}
          />
        </SafeAreaProvider>
      );
    }
    const drawn = () => screen.getAllByText(/^\d+: Party \d+$/).map((n) => n.props.children);
    await render(<Numbered query="" />);
    await untilTries(20)(() => false);
    // An index is the group's first index plus the place within the group: "Party 7" is third in
    // the group starting at 5, so 5 + 2 = 7.
    expect(drawn()).toEqual(parties(12).map((p, i) => `${i}: ${p.name}`));
    // "Party 1", "Party 10" and "Party 11" were drawn in the first and the third group of five
    await act(async () => screen.rerender(<Numbered query="Party 1" />));
    await untilTries(20)(() => false);
    // The three matches now share the group that starts at 0, so "Party 10" must go from index 10
    // to 1. A row left over from the old groups would show here as a stale index or a duplicate.
    expect(drawn()).toEqual(['0: Party 1', '1: Party 10', '2: Party 11']);
  });

  test('rows of no given height are measured as drawn: no room is kept for rows not yet measured', async () => {
    await render(<Parties data={parties(500)} />);
    await untilTries(20)(() => false);
    const drawn = screen.getAllByText(/^Party \d+$/).length;
    // The same sum as in the known-height test, here required to be absent: without a row height
    // the list gets no layout function to work it out from.
    expect(spacers()).not.toContain((500 - drawn) * 80);
  });
});
