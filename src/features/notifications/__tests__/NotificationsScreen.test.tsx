/*
 * Runs the notifications screen and the unread bell against a scripted sign-in, a fake message
 * feed and read ids held in memory. The tests press what a user would press, then check the text,
 * the bold titles, the routes opened and the writes made to the read ids. One runtime is built up
 * front and shared, while feeds and read ids are made anew per test so that their counts start at
 * zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BriselException, BriselFailureKind, Page, ProviderMessage, UserProfile } from '@/brisel_core';
import type { ArtworkRouteHref } from '@/core/artwork';
import { artworkRouteContexts } from '@/core/artwork';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import {
  alice,
  MemoryReadIds,
  renderAccount,
  ScriptedAuth,
  work,
} from '@/features/favourites/__tests__/accountFixture';
import { testRuntime } from '@/shared/ui/__tests__/fixtures';

import { NotificationsScreen } from '../NotificationsScreen';
import { useNotificationsUnreadCount } from '../useNotificationsUnreadCount';

// canGoBack answers true, so the screen draws its back action here even though no onBack is
// passed.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

let runtime: AppRuntime;
beforeAll(async () => {
  runtime = await testRuntime();
});

const person = (username: string) => new UserProfile({ id: `u-${username}`, username });
/**
 * Four cases in one list: new with an artwork, new without one, not new with an artwork, and new
 * with neither an id nor an originator. The expected counts and ids further down depend on this
 * mix.
 */
const items = [
  new ProviderMessage({
    id: 'm1',
    type: 'deviation_faved',
    isNew: true,
    originator: person('ann'),
    subjectArtwork: work('a1'),
  }),
  new ProviderMessage({ id: 'm2', type: 'watched', isNew: true, originator: person('bob') }),
  new ProviderMessage({
    id: 'm3',
    type: 'journal_faved',
    isNew: false,
    originator: person('cy'),
    subjectArtwork: work('a3'),
  }),
  new ProviderMessage({ id: '', type: 'badge_given', isNew: true }),
];
/**
 * Makes a separate mock on each call, so a test counts only its own requests.
 */
const feed = () => jest.fn(async () => new Page({ items, hasMore: false }));
const titleOf = (id: string) => screen.getByTestId(`notification-${id}`);
/**
 * Styles can be nested arrays with empty entries, hence the full flattening and the optional
 * access. Weight 700 counts as bold; a tile whose title is not found gives false.
 */
const isBold = (id: string) =>
  [titleOf(id).findAll((node) => node.props.testID === 'tile-title')[0]?.props.style]
    .flat(Infinity)
    .some((style) => style?.fontWeight === '700');

test('signed out: only the Login button, and no request', () => {
  const messageFeed = feed();
  const navigate = jest.fn();
  renderAccount(<NotificationsScreen navigate={navigate} />, {
    runtime,
    auth: new ScriptedAuth('signedOut'),
    data: { messageFeed },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(navigate).toHaveBeenCalledWith('/web-login');
  expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  // The login button replaces the list, but the query hook still runs, so the absence of a request
  // has to be checked separately.
  expect(messageFeed).not.toHaveBeenCalled();
});

test('tiles: unread ones bold, labels by type, the artwork title after the label, "Unknown user" for nobody', async () => {
  renderAccount(<NotificationsScreen navigate={jest.fn()} push={jest.fn()} />, {
    runtime,
    auth: new ScriptedAuth('signedIn', alice),
    data: { messageFeed: feed() },
  });
  await screen.findByText('@ann');
  expect(screen.getByText('favourited your work · Title a1')).toBeOnTheScreen();
  expect(screen.getByText('watched you')).toBeOnTheScreen();
  expect(screen.getByText('posted a journal · Title a3')).toBeOnTheScreen();
  expect(screen.getByText('Unknown user')).toBeOnTheScreen();
  expect(screen.getByText('posted an update')).toBeOnTheScreen();
  // Waited for, because the read ids load apart from the feed and the bold depends on both.
  await waitFor(() => expect(isBold('m1')).toBe(true));
  expect(isBold('m3')).toBe(false);
});

test('tapping an unread item makes it regular at once, stores it once, and opens its artwork amid the others', async () => {
  const readIds = new MemoryReadIds();
  const push = jest.fn<void, [ArtworkRouteHref]>();
  const { store } = renderAccount(<NotificationsScreen navigate={jest.fn()} push={push} />, {
    runtime,
    auth: new ScriptedAuth('signedIn', alice),
    data: { messageFeed: feed() },
    readIds,
  });
  await screen.findByText('@ann');
  await waitFor(() => expect(isBold('m1')).toBe(true));
  fireEvent.press(titleOf('m1'));
  // Checked with no wait after the press: the title must change at once, not after the write has
  // finished.
  expect(isBold('m1')).toBe(false);
  fireEvent.press(titleOf('m1'));
  // Two presses, one write: the second finds m1 already read. Opening is not limited that way, so
  // push is called twice.
  expect(readIds.writes).toEqual([['m1']]);
  expect(push).toHaveBeenCalledTimes(2);
  const href = push.mock.calls[0]![0];
  expect(href.params.id).toBe('a1');
  const session = artworkRouteContexts.read(href.params.ctx)?.browseSession;
  // The artworks of m1 and m3 in list order; the two messages without an artwork add nothing.
  expect(session?.artworkIds).toEqual(['a1', 'a3']);
  // Only m1 was tapped, yet the artwork of m3 must be in the store too, since the browse session
  // names it.
  expect(store.get('a3')).toBeDefined();
});

test('an item without an artwork opens the person', async () => {
  const navigate = jest.fn();
  renderAccount(<NotificationsScreen navigate={navigate} push={jest.fn()} />, {
    runtime,
    auth: new ScriptedAuth('signedIn', alice),
    data: { messageFeed: feed() },
  });
  // m2 has an originator but no artwork, so the route is built from the username.
  fireEvent.press(await screen.findByText('@bob'));
  expect(navigate).toHaveBeenCalledWith('/artist/bob');
});

test('"Mark all read" stores every non-empty id in one write and clears the bold', async () => {
  const readIds = new MemoryReadIds();
  renderAccount(<NotificationsScreen navigate={jest.fn()} push={jest.fn()} />, {
    runtime,
    auth: new ScriptedAuth('signedIn', alice),
    data: { messageFeed: feed() },
    readIds,
  });
  await screen.findByText('@ann');
  fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
  await waitFor(() => expect(isBold('m1')).toBe(false));
  // Of the four messages the one with the empty id is left out. m3 is written although it was not
  // new, so the write covers the list and not just the unread part.
  expect(readIds.writes).toEqual([['m1', 'm2', 'm3']]);
  expect(isBold('m2')).toBe(false);
});

// Authentication and authorization failures share the text about the missing permission, while the
// upstream failure shows its own description.
test.each<[string, unknown, string]>([
  [
    'a 401',
    new BriselException({
      kind: BriselFailureKind.authentication,
      failureCode: 'api.provider.invalid_token',
      description: 'Invalid token.',
    }),
    'Your login is missing the notifications permission. Please log out and log back in once.',
  ],
  [
    'a 403',
    new BriselException({
      kind: BriselFailureKind.authorization,
      failureCode: 'api.provider.insufficient_scope',
      description: 'No "message" scope.',
    }),
    'Your login is missing the notifications permission. Please log out and log back in once.',
  ],
  [
    'a server failure',
    new BriselException({
      kind: BriselFailureKind.upstream,
      failureCode: 'api.provider.server_error',
      description: 'Service temporarily unavailable.',
    }),
    'Service temporarily unavailable.',
  ],
])('%s shows its text, and Retry asks again', async (_name, failure, text) => {
  // The first request fails and the second gives an empty page. If the query retried by itself, it
  // would use up the second answer and the error text would not stay for the Retry press.
  const messageFeed = jest
    .fn()
    .mockRejectedValueOnce(failure)
    .mockResolvedValueOnce(new Page({ items: [], hasMore: false }));
  renderAccount(<NotificationsScreen navigate={jest.fn()} push={jest.fn()} />, {
    runtime,
    auth: new ScriptedAuth('signedIn', alice),
    data: { messageFeed },
  });
  expect(await screen.findByText(text)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('No notifications.')).toBeOnTheScreen();
});

/**
 * Puts the hook's count in as the only child, so the tests can read it back as a number from
 * props.children.
 */
function Bell() {
  return <Text testID="bell">{useNotificationsUnreadCount()}</Text>;
}

test('the bell waits for the first screen, counts unread items against the read ids, and drops as they are read', async () => {
  // setImmediate and nextTick stay real, so work queued through them still runs while the other
  // timers move only by hand.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  try {
    const readIds = new MemoryReadIds();
    readIds.stored = new Set(['m2']);
    const messageFeed = feed();
    const { reads } = renderAccount(<Bell />, {
      runtime,
      auth: new ScriptedAuth('signedIn', alice),
      data: { messageFeed },
      readIds,
    });
    // Time alone must not start the request: after 3100 ms on the fake clock the feed is still
    // untouched, and only the first-frame signal below lets it go.
    await act(async () => {
      jest.advanceTimersByTime(3100);
    });
    expect(messageFeed).not.toHaveBeenCalled();
    // The root view's first frame: with no "For you" to wait for, the first screen is settled.
    act(() => runtime.firstScreen.firstFrameShown());
    // m1 and the item without an id are new and not read; m2 is read, m3 is not new.
    await waitFor(() => expect(screen.getByTestId('bell').props.children).toBe(2));
    expect(messageFeed).toHaveBeenCalledTimes(1);
    // void drops the promise, which keeps this act synchronous. The count falls from 2 to 1 with
    // no new request needed.
    act(() => void reads.markRead('m1'));
    expect(screen.getByTestId('bell').props.children).toBe(1);
  } finally {
    // Restored even when an expectation fails, because the next test waits on a real timer.
    jest.useRealTimers();
  }
});

test('signed out, the bell counts 0 and asks nothing', async () => {
  const messageFeed = feed();
  renderAccount(<Bell />, { runtime, auth: new ScriptedAuth('signedOut'), data: { messageFeed } });
  // Gives a request that should not happen a real 20 ms to show up before its absence is checked.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(screen.getByTestId('bell').props.children).toBe(0);
  expect(messageFeed).not.toHaveBeenCalled();
});
