/*
 * Renders the feed grid against hand-built feed states and checks what a user sees and which
 * callbacks run. Most tests go through `renderGrid`, then fire a layout event with `layOut`, then
 * look up or press cells. All of them share one runtime built before the first test, while each
 * render gets its own artwork store unless a test passes one in. The closing test swaps the state
 * inside a mounted grid and moves the shared runtime past its first screen, so it has to run last.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ArtworkStore } from '@/core/artwork';
import { ArtworkFeedState } from '@/core/feed';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { clipboard } from '@/platform/clipboard';
import { useController, ValueController } from '@/core/state';

import { AppEmptyState } from '../AppEmptyState';
import { ArtworkFeedGrid, type ArtworkFeedGridProps } from '../ArtworkFeedGrid';
import { card, cards, testRuntime } from './fixtures';
import { renderUi } from './renderUi';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));

/**
 * Shared by every test here. The last test reports the first frame on it and nothing sets that
 * back, so a test added below that one would start in the later state.
 */
let runtime: AppRuntime;
beforeAll(async () => {
  runtime = await testRuntime();
});

/**
 * `extra` is spread after the defaults, so a test overrides just the props it names. The merged
 * props are returned because the tests assert on the mock callbacks in them. Without a `store`,
 * `renderUi` creates a fresh one.
 */
function renderGrid(
  state: ArtworkFeedState,
  extra: Partial<ArtworkFeedGridProps> = {},
  store?: ArtworkStore,
) {
  const props: ArtworkFeedGridProps = {
    state,
    emptyMessage: 'Nothing here.',
    onRefresh: jest.fn(),
    onLoadMore: jest.fn(),
    push: jest.fn(),
    testID: 'grid',
    ...extra,
  };
  const rendered = renderUi(<ArtworkFeedGrid {...props} />, { runtime, store });
  return { ...rendered, props };
}

/**
 * The test renderer computes no layout, so the size has to be handed to the view as an event. The
 * default stands for a phone-sized box of 412 by 800.
 */
const layOut = (testID: string, width = 412, height = 800) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

test('a feed loading with no items shows 12 placeholder cells', () => {
  renderGrid(ArtworkFeedState.loading);
  layOut('skeleton-grid');
  expect(screen.getAllByTestId('skeleton-cell')).toHaveLength(12);
});

test('a failed first page shows the caller message and Retry runs the refresh', () => {
  const { props } = renderGrid(new ArtworkFeedState({ error: new Error('boom') }), {
    errorMessage: 'Could not load.',
  });
  // The caller's message replaces the text of the error instead of joining it, which is why 'boom'
  // must be absent.
  expect(screen.getByText('Could not load.')).toBeOnTheScreen();
  expect(screen.queryByText('boom')).toBeNull();
  fireEvent.press(screen.getByTestId('error-retry'));
  expect(props.onRefresh).toHaveBeenCalledTimes(1);
});

test('without a caller message the error view shows the friendly text of the failure', () => {
  renderGrid(new ArtworkFeedState({ error: new Error('socket closed') }));
  expect(screen.getByText(/socket closed/)).toBeOnTheScreen();
});

test('a feed with items whose next page failed keeps its cards and shows no error view', () => {
  // Items and an error together mean that a later page failed. The cards `a0` to `a3` must survive
  // that, because the full error view is meant for a feed with nothing to show.
  renderGrid(new ArtworkFeedState({ items: cards(4), nextCursor: 'c', error: new Error('page 2 failed') }));
  layOut('grid');
  expect(screen.getByTestId('artwork-card-a0')).toBeOnTheScreen();
  expect(screen.queryByTestId('error-retry')).toBeNull();
});

test('a feed loading more shows one progress cell after the last card', () => {
  renderGrid(new ArtworkFeedState({ items: cards(3), isLoading: true }));
  layOut('grid');
  // Cells count from 0, so three cards fill `grid-cell-0` to `grid-cell-2` and the progress cell
  // is number 3.
  expect(screen.getByTestId('grid-cell-3')).toContainElement(screen.getByTestId('grid-loading-more'));
  expect(screen.getAllByTestId('grid-loading-more')).toHaveLength(1);
});

test('an empty feed shows the empty view with its action', () => {
  const onEmptyAction = jest.fn();
  renderGrid(new ArtworkFeedState({}), { emptyActionLabel: 'Browse', onEmptyAction });
  expect(screen.getByText('Nothing here.')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('empty-state-action'));
  expect(onEmptyAction).toHaveBeenCalled();
});

test('the empty view shows its button only with both label and action', () => {
  // A label alone is given here. A button drawn from it would have nothing to run, so none may
  // appear.
  renderUi(<AppEmptyState message="m" icon="inbox" actionLabel="Go" />, { runtime });
  expect(screen.queryByTestId('empty-state-action')).toBeNull();
});

test('every scroll within 400 units of the end asks for more; farther away it does not', () => {
  const { props } = renderGrid(new ArtworkFeedState({ items: cards(40), nextCursor: 'c' }));
  layOut('grid');
  // The distance to the end is content height minus window height minus offset, here 5000 - 800 -
  // y. An offset of 3700 leaves 500 and asks for nothing, while 3900 leaves 300 and 3950 leaves
  // 250, both within the 400.
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: 5000 },
        layoutMeasurement: { width: 412, height: 800 },
      },
    });
  scroll(3700);
  expect(props.onLoadMore).not.toHaveBeenCalled();
  scroll(3900);
  scroll(3950);
  // Two calls, not one: the grid does not merge repeated requests while its state stays the same.
  // Whoever supplies `onLoadMore` has to cope with being asked again.
  expect(props.onLoadMore).toHaveBeenCalledTimes(2);
});

test('tapping a card opens it with the whole list as browse session and stores the list', () => {
  const items = cards(5);
  const store = new ArtworkStore();
  const { props } = renderGrid(new ArtworkFeedState({ items }), {}, store);
  layOut('grid');
  fireEvent.press(screen.getByTestId('artwork-card-a2'));
  expect(props.push).toHaveBeenCalledWith(
    expect.objectContaining({ pathname: '/artwork/[id]', params: expect.objectContaining({ id: 'a2' }) }),
  );
  // `a4` was not the card tapped, so finding it shows that the whole list was stored. `toBe`
  // compares identity: the store must hand back the very object that was listed.
  expect(store.get('a4')).toBe(items[4]);
});

describe('the long-press menu', () => {
  // The sheet's code loads at the first long press.
  const openMenu = async (id: string) => {
    fireEvent(screen.getByTestId(`artwork-card-${id}`), 'longPress');
    await screen.findByTestId('card-menu-details');
  };

  test('Copy link puts the web URL on the clipboard and says so', async () => {
    renderGrid(new ArtworkFeedState({ items: [card('x1')] }));
    layOut('grid');
    await openMenu('x1');
    fireEvent.press(screen.getByTestId('card-menu-copy'));
    // The message comes only after the asynchronous clipboard call, so the test waits for it first
    // and then looks at what was copied.
    await waitFor(() => expect(screen.getByText('Link copied')).toBeOnTheScreen());
    expect(clipboard.setText).toHaveBeenCalledWith('https://www.deviantart.com/painter/art/Title-x1');
  });

  test('the favourite row follows the store, not the listing', async () => {
    const listed = card('x2', { isFavourited: false });
    const store = new ArtworkStore();
    store.putAll([listed]);
    renderGrid(new ArtworkFeedState({ items: [listed] }), {}, store);
    layOut('grid');
    // The store changes after the render while the listed object still says false, so
    // 'Unfavourite' can only come from the store.
    act(() => store.setFavourite('x2', true));
    await openMenu('x2');
    expect(screen.getByText('Unfavourite')).toBeOnTheScreen();
  });

  test('a favourite change that fails shows the friendly text and leaves the store untouched', async () => {
    const listed = card('x3');
    const store = new ArtworkStore();
    store.putAll([listed]);
    // The test runtime is unconfigured: the official API is not there.
    renderGrid(new ArtworkFeedState({ items: [listed] }), {}, store);
    layOut('grid');
    await openMenu('x3');
    fireEvent.press(screen.getByTestId('card-menu-favourite'));
    await waitFor(() => expect(screen.getByText(/official API is not available/)).toBeOnTheScreen());
    // The fixture starts as not favourited. An entry that had vanished would give undefined and
    // fail here too, so this also checks that the card is still held.
    expect(store.get('x3')?.isFavourited).toBe(false);
  });
});

/**
 * Starts in the loading state and gives the test a public way to publish the next one, so a
 * mounted grid can go from placeholders to cards.
 */
class FeedStateHolder extends ValueController<ArtworkFeedState> {
  constructor() {
    super(ArtworkFeedState.loading);
  }
  set(state: ArtworkFeedState) {
    this.publish(state);
  }
}

/**
 * `useController` draws this again on each published state. The same grid instance therefore lives
 * through the change and can use what it measured while loading.
 */
function HeldGrid({ holder }: { holder: FeedStateHolder }) {
  return (
    <ArtworkFeedGrid
      state={useController(holder)}
      emptyMessage="Nothing here."
      onRefresh={jest.fn()}
      onLoadMore={jest.fn()}
      push={jest.fn()}
      testID="grid"
    />
  );
}

/** The cards of the first pass of a grid whose placeholders stood in a box 300 high. */
function firstPassCards(): number {
  const holder = new FeedStateHolder();
  const { view } = renderUi(<HeldGrid holder={holder} />, { runtime });
  // The box must be reported while the placeholders stand. After the state changes, the test
  // counts before any further layout event, so 300 is the only height the grid has been told.
  layOut('grid', 412, 300);
  act(() => holder.set(new ArtworkFeedState({ items: cards(40), nextCursor: 'c' })));
  // Before the grid reports a layout of its own.
  const count = screen.queryAllByTestId(/^artwork-card-/).length;
  // Two grids are opened in one test. Without this the second lookup of 'grid' would find two
  // matches and throw.
  view.unmount();
  return count;
}

test('a grid opened after start-up lays out its first cards for the room its placeholders had, not the window', async () => {
  // On the first screen the grid takes the window, which it fills.
  const atStartUp = firstPassCards();
  runtime.firstScreen.firstFrameShown();
  await runtime.firstScreen.settled();
  const later = firstPassCards();
  // Guards the comparison after it: a grid that drew no cards at all would also count fewer than
  // at start-up.
  expect(later).toBeGreaterThan(0);
  expect(later).toBeLessThan(atStartUp);
});
