/*
 * Drives a real FlatList of 2,000 rows through renderSlicedScroll. The test renderer measures
 * nothing, so each test renders the list, feeds it sizes through laidOut, and only then scrolls.
 * The scroll reaches the list inside a transition, so it runs within an awaited act, which
 * finishes that rendering before the rows are looked up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { evenRows } from './rowLayout';
import { renderSlicedScroll } from './slicedScroll';

const ROW = 50;
const rows = Array.from({ length: 2_000 }, (_, i) => `Row ${i}`);
const layout = evenRows(ROW);

function List({ onScroll }: { onScroll?: (y: number) => void }) {
  return (
    <FlatList
      testID="list"
      data={rows}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      getItemLayout={layout}
      initialNumToRender={10}
      renderScrollComponent={renderSlicedScroll}
      onScroll={onScroll ? (event) => onScroll(event.nativeEvent.contentOffset.y) : undefined}
    />
  );
}

// the list learns its size from its scroll view's layout and content, as on a screen
async function laidOut() {
  const list = screen.getByTestId('list');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  // The content height, 100,000 here, has to agree with what the row layout adds up to.
  await fireEvent(list, 'contentSizeChange', 400, ROW * rows.length);
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: ROW * rows.length },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

describe('renderSlicedScroll', () => {
  test('a scroll far past the drawn rows draws the rows it reaches and takes down the first ones', async () => {
    const seen: number[] = [];
    await render(<List onScroll={(y) => seen.push(y)} />);
    await act(laidOut);
    expect(screen.queryByText('Row 1000')).toBeNull();
    // Offset 50,000 puts row 1000 at the top, and a height of 800 shows 16 rows, so row 1010 is in
    // view too.
    await act(() => scrollTo(1_000 * ROW));
    expect(screen.getByText('Row 1000')).toBeTruthy();
    expect(screen.getByText('Row 1010')).toBeTruthy();
    expect(screen.queryByText('Row 500')).toBeNull();
    // the list's own caller still hears of every scroll
    expect(seen).toEqual([1_000 * ROW]);
  });

  // FlatList gives its scroll view a handler of its own even when the caller passes none, and that
  // one is wrapped. At offset 15,000 rows 300 to 315 are in view.
  test('a list whose caller takes no scrolls still follows them', async () => {
    await render(<List />);
    await act(laidOut);
    await act(() => scrollTo(300 * ROW));
    expect(screen.getByText('Row 305')).toBeTruthy();
  });
});
