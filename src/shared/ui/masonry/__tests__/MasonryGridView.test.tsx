/*
 * Renders the grid in the test renderer and checks which cards are mounted, where they sit, and
 * when the grid asks for more or scrolls itself. No real layout runs there, so renderGrid and
 * scrollTo feed in sizes and offsets as events, and the tests read back card numbers and cell
 * styles. The expected positions build on one geometry: a width of 424 less 12 of padding on each
 * side gives two 194-unit columns 12 apart, and 100-unit cards make rows of 112. The cache area
 * mounts after the first frame, so tests that count its cards await painted first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, type Ref } from 'react';
import { Text, type ScrollView } from 'react-native';

import { MasonryGridView } from '@/shared/ui/masonry';

interface Item {
  id: string;
  height: number;
}

/**
 * Ids depend only on position, so items(6).slice(4) carries on exactly where items(4) ends.
 */
const items = (count: number, height = 100): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: `i${i}`, height }));

const renderItem = (item: Item) => <Text testID={`item-${item.id}`}>{item.id}</Text>;
const keyOf = (item: Item) => item.id;
const estimate = (item: Item) => item.height;

function renderGrid(
  data: Item[],
  extra: {
    onEndReached?: () => void;
    columns?: number;
    scrollRef?: Ref<ScrollView>;
    widenWhen?: (run: () => void) => () => void;
  } = {},
) {
  const view = render(
    <MasonryGridView
      data={data}
      crossAxisCount={extra.columns ?? 2}
      renderItem={renderItem}
      keyExtractor={keyOf}
      estimateItemExtent={estimate}
      padding={12}
      cacheExtent={200}
      widenWhen={extra.widenWhen}
      onEndReached={extra.onEndReached}
      scrollRef={extra.scrollRef}
      testID="grid"
    />,
  );
  fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { width: 424, height: 600 } } });
  return view;
}

const scrollTo = (y: number, contentHeight: number) =>
  fireEvent.scroll(screen.getByTestId('grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 424, height: contentHeight },
      layoutMeasurement: { width: 424, height: 600 },
    },
  });

/**
 * Sorted as numbers, since the default sort compares strings and would put 10 before 2.
 */
const mountedIds = () =>
  screen
    .queryAllByTestId(/^item-/)
    .map((node) => Number(String(node.props.testID).slice('item-i'.length)))
    .sort((a, b) => a - b);

// The grid widens to its cache area once the frame with the first cards has been drawn: a frame
// and a timer later, which a busy machine can hold back for a while.
const painted = (cards: number) =>
  waitFor(() => expect(mountedIds().length).toBeGreaterThan(cards), { timeout: 10_000 });

const cellStyle = (index: number) => screen.getByTestId(`grid-cell-${index}`).props.style;

test('mounts only the cards within the viewport and, once they are drawn, its cache area', async () => {
  renderGrid(items(1000));
  // Before the first frame is drawn, only the 600-unit viewport: 6 rows of 2 cards.
  expect(mountedIds()).toEqual(Array.from({ length: 12 }, (_, i) => i));
  await painted(12);
  // Rows of 112 units; the window reaches 800 units: 8 rows of 2 cards.
  expect(mountedIds()).toEqual(Array.from({ length: 16 }, (_, i) => i));
  // Card 3 is in the second row and right column: one 194-unit card and one 12-unit gap put it 206
  // past the padding.
  expect(cellStyle(3)).toMatchObject({ position: 'absolute', left: 12 + 206, top: 12 + 112, width: 194 });

  // Less the padding the offset is 11200, so 200 units of cache on both sides make a window from
  // 11000 to 12000. Row 98 ends at 11076 and row 107 starts at 11984: ten rows, cards 196 to 215.
  scrollTo(11_200 + 12, 60_000);
  const mounted = mountedIds();
  expect(mounted[0]).toBe(196);
  expect(mounted).toHaveLength(20);
  expect(screen.queryByTestId('item-i0')).toBeNull();
});

test('the cache area is laid out only when the grid is told it may be', async () => {
  let widen: (() => void) | null = null;
  // Keeps the grid's callback instead of running it, so the test decides when to widen; the comma
  // expression then returns an empty function to satisfy the type.
  renderGrid(items(1000), { widenWhen: (run) => ((widen = run), () => undefined) });
  // Only the 600-unit viewport: 6 rows of 2 cards.
  expect(mountedIds()).toEqual(Array.from({ length: 12 }, (_, i) => i));
  // The frame has been drawn once the grid hands over its widening.
  await waitFor(() => expect(widen).not.toBeNull(), { timeout: 10_000 });
  expect(mountedIds()).toHaveLength(12);
  await act(async () => widen!());
  expect(mountedIds()).toEqual(Array.from({ length: 16 }, (_, i) => i));
});

test('a card that reports a taller height pushes down only the later cards of its column', () => {
  renderGrid(items(20));
  // Card 2 grows from 100 to 150, so card 4 below it starts 162 further down instead of 112. Card
  // 4 keeps its left column although the right one is now shorter (224 against 274).
  fireEvent(screen.getByTestId('grid-cell-2'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 194, height: 150 } },
  });
  expect(cellStyle(3).top).toBe(12 + 112);
  expect(cellStyle(4).top).toBe(12 + 112 + 162);
  expect(cellStyle(5).top).toBe(12 + 224);
});

test('asks for more on every scroll within 400 units of the end', () => {
  const onEndReached = jest.fn();
  renderGrid(items(40), { onEndReached });
  // Units left below the viewport: 2264 - 600 - 100 = 1564 here, then 364 and 354, which both
  // count as near the end.
  scrollTo(100, 2264);
  expect(onEndReached).not.toHaveBeenCalled();
  scrollTo(1300, 2264);
  scrollTo(1310, 2264);
  expect(onEndReached).toHaveBeenCalledTimes(2);
});

test('appending items keeps the cards in place and a new list starts afresh', () => {
  const first = items(4);
  const { rerender } = renderGrid(first);
  fireEvent(screen.getByTestId('grid-cell-0'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 194, height: 300 } },
  });
  expect(cellStyle(2).top).toBe(12 + 312);
  const props = { crossAxisCount: 2, renderItem, keyExtractor: keyOf, estimateItemExtent: estimate };
  act(() =>
    rerender(
      <MasonryGridView data={[...first, ...items(6).slice(4)]} {...props} padding={12} testID="grid" />,
    ),
  );
  // The measured 300 must outlive the longer list; falling back to the estimate would move card 2
  // up to 124.
  expect(cellStyle(2).top).toBe(12 + 312);
  expect(mountedIds()).toEqual([0, 1, 2, 3, 4, 5]);

  // New ids at the same indexes: the height measured for i0 must not carry over to ni0. mountedIds
  // cannot parse these ids, hence the lookup by test ID below.
  const other = items(4).map((item) => ({ ...item, id: `n${item.id}` }));
  act(() => rerender(<MasonryGridView data={other} {...props} padding={12} testID="grid" />));
  expect(screen.getByTestId('item-ni0')).toBeTruthy();
  expect(cellStyle(2).top).toBe(12 + 112);
});

test('scrolls shorter than half the cache extent keep the mounted cards, which still cover the viewport', async () => {
  renderGrid(items(1000));
  await painted(12);
  scrollTo(11_200 + 12, 60_000);
  const before = mountedIds();
  scrollTo(11_200 + 12 + 90, 60_000);
  expect(mountedIds()).toEqual(before);
  // The viewport now ends at 11890, still inside the window that ends at 12000.
  expect(before[before.length - 1]).toBe(215);
  // 110 units pass the 100-unit limit, so the window becomes 11110 to 12110: row 98 (ending at
  // 11076) drops out and row 108 (starting at 12096) comes in.
  scrollTo(11_200 + 12 + 110, 60_000);
  expect(mountedIds()).toEqual(Array.from({ length: 20 }, (_, i) => 198 + i));
});

// Card 356 is the first whose row reaches offset 20000; 90 units further it is card 358, even
// though so short a scroll laid nothing out.
test.each([
  [0, 356, 118],
  [90, 358, 119],
])(
  'a change of the column count after a scroll of %i more scrolls so that anchor card %i starts at the top of the viewport',
  (extra, anchor, row) => {
    // In three columns card 356 falls in row 118 (356 / 3 = 118.67) and card 358 in row 119, so
    // the grid has to scroll to 13228 or 13340.
    const data = items(1000);
    const scrollRef = createRef<ScrollView>();
    const { rerender } = renderGrid(data, { scrollRef });
    scrollTo(20_012, 60_000);
    // At 20090 row 178 has already ended (20036), so the anchor must follow the current offset
    // rather than the one last laid out for.
    if (extra > 0) scrollTo(20_012 + extra, 60_000);
    expect(mountedIds()).toContain(anchor);
    act(() =>
      rerender(
        <MasonryGridView
          data={data}
          crossAxisCount={3}
          renderItem={renderItem}
          keyExtractor={keyOf}
          estimateItemExtent={estimate}
          padding={12}
          cacheExtent={200}
          scrollRef={scrollRef}
          testID="grid"
        />,
      ),
    );
    // With three cards a row, 112 units each, plus the padding.
    expect(cellStyle(anchor).top).toBe(12 + row * 112);
    expect(scrollRef.current!.scrollTo).toHaveBeenLastCalledWith({ y: 12 + row * 112, animated: false });
  },
);
