/*
 * Exercises the favourites screen through sign-in changes, an empty list and a favourite removed
 * elsewhere. Each test renders the screen with scripted authentication and a fake favourites call,
 * then drives it by pressing buttons, moving the sign-in state or changing the artwork store.
 * Results are read from the visible text, the card ids and the recorded calls. The runtime is
 * shared by the tests, while the authentication, store and feeds are made anew for each render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Page, type PageRequest } from '@/brisel_core';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { testRuntime } from '@/shared/ui/__tests__/fixtures';

import { FavouritesScreen } from '../FavouritesScreen';
import { alice, bob, renderAccount, ScriptedAuth, work } from './accountFixture';

// Jest lifts this call above the imports, so the screen module receives the fake router when it
// loads.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

let runtime: AppRuntime;
// Built once because it is asynchronous and the tests can share it.
beforeAll(async () => {
  runtime = await testRuntime();
});

/**
 * Reads the cards in rendered order, so "artwork-card-a1" gives "a1" and the expectations check
 * order as well as presence.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^artwork-card-/).map((card) => card.props.testID.slice('artwork-card-'.length));

/**
 * The test renderer does no native layout, so the grid is told its size by hand before the cards
 * are read.
 */
const layOut = () =>
  fireEvent(screen.getByTestId('favourites-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
  });

test('signed out, the tab shows only a "Login" button, which opens the sign-in screen; nothing is asked', () => {
  const favourites = jest.fn();
  const navigate = jest.fn();
  renderAccount(<FavouritesScreen navigate={navigate} />, {
    runtime,
    auth: new ScriptedAuth('signedOut'),
    data: { favourites },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(navigate).toHaveBeenCalledWith('/web-login');
  // Rendering and pressing Login must not cause a favourites request while nobody is signed in.
  expect(favourites).not.toHaveBeenCalled();
});

test("a page asked while the account is not loaded fails with the sign-in text; the account's favourites follow", async () => {
  // Signed in with a null account stands for the moment when the status is known but the profile
  // is not.
  const auth = new ScriptedAuth('signedIn', null);
  const favourites = jest.fn(async () => new Page({ items: [work('f1')], hasMore: false }));
  renderAccount(<FavouritesScreen navigate={jest.fn()} />, { runtime, auth, data: { favourites } });
  expect(await screen.findByText(/Login required to view favourites\./)).toBeOnTheScreen();
  // The status stays the same here; the arrival of the account alone must lead to a request under
  // its username.
  act(() => auth.set('signedIn', alice));
  await waitFor(() => expect(favourites).toHaveBeenCalledWith('demo-alice', expect.anything()));
});

test('an empty list says so and offers Discover, which opens search', async () => {
  const navigate = jest.fn();
  renderAccount(<FavouritesScreen navigate={navigate} />, {
    runtime,
    auth: new ScriptedAuth('signedIn', alice),
    data: { favourites: async () => new Page({ items: [], hasMore: false }) },
  });
  expect(await screen.findByText('No favourites.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Discover' }));
  expect(navigate).toHaveBeenCalledWith('/search');
});

test('sign-out replaces the grid by the Login button; the next account starts from page one with none of the first', async () => {
  const auth = new ScriptedAuth('signedIn', alice);
  // Records username and cursor for each request, so the test can prove both who was asked for and
  // from which page.
  const asked: [string, string | null][] = [];
  const favourites = jest.fn(async (username: string, request: PageRequest) => {
    asked.push([username, request.cursor]);
    // Alice's page promises more and gives cursor "2". That makes a cursor carried over to Bob
    // visible in the record.
    return username === 'demo-alice'
      ? new Page({ items: [work('a1'), work('a2')], hasMore: true, nextCursor: '2' })
      : new Page({ items: [work('b1')], hasMore: false });
  });
  const { store } = renderAccount(<FavouritesScreen navigate={jest.fn()} />, {
    runtime,
    auth,
    data: { favourites },
  });
  await screen.findByTestId('favourites-grid');
  layOut();
  await waitFor(() => expect(cardIds()).toEqual(['a1', 'a2']));
  act(() => auth.set('signedOut'));
  expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  // Checked straight after sign-out, with no waiting: Alice's cards must already be gone.
  expect(cardIds()).toEqual([]);
  act(() => auth.set('signedIn', bob));
  await screen.findByTestId('favourites-grid');
  // Signing out removed the first grid, so the new one needs its own layout event.
  layOut();
  await waitFor(() => expect(cardIds()).toEqual(['b1']));
  // A null cursor is a request for the first page. The exact list also proves that Alice's second
  // page was not fetched.
  expect(asked).toEqual([
    ['demo-alice', null],
    ['demo-bob', null],
  ]);
  // The store must forget the first account's works too, not just stop showing them.
  expect(store.get('a1')).toBeUndefined();
});

test('an unfavourite made elsewhere takes the card out of the grid', async () => {
  const auth = new ScriptedAuth('signedIn', alice);
  const { store } = renderAccount(<FavouritesScreen navigate={jest.fn()} />, {
    runtime,
    auth,
    data: { favourites: async () => new Page({ items: [work('a1'), work('a2')], hasMore: false }) },
  });
  await screen.findByTestId('favourites-grid');
  layOut();
  await waitFor(() => expect(cardIds()).toEqual(['a1', 'a2']));
  // The change goes through the store, not the screen, and reaches the feed by way of the
  // AccountPagesSync made in renderAccount.
  act(() => store.setFavourite('a1', false));
  await waitFor(() => expect(cardIds()).toEqual(['a2']));
});
