/*
 * Renders the watching screen with a scripted sign-in and a mocked watching call, then checks what
 * the user sees. The real hook, controller and rules run between the two, so these tests cover how
 * they are wired together; paging and dropped answers are tested on the controller alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BriselException, BriselFailureKind, Page, UserProfile, UserRelationship } from '@/brisel_core';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { alice, renderAccount, ScriptedAuth } from '@/features/favourites/__tests__/accountFixture';
import { testRuntime } from '@/shared/ui/__tests__/fixtures';

import { WatchingScreen } from '../WatchingScreen';

// canGoBack answers true, so the screen draws its back action without needing a real navigation
// stack.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

let runtime: AppRuntime;
// One runtime is built for the whole file and shared by its tests.
beforeAll(async () => {
  runtime = await testRuntime();
});

const entry = (username: string, displayName: string | null = null) =>
  new UserRelationship({ user: new UserProfile({ id: `u-${username}`, username, displayName }) });

test('rows show the display name over the username and open the artist page', async () => {
  const navigate = jest.fn();
  const watching = jest.fn(
    async () => new Page({ items: [entry('ann', 'Ann Lee'), entry('bob')], hasMore: false }),
  );
  renderAccount(<WatchingScreen navigate={navigate} />, {
    runtime,
    auth: new ScriptedAuth('signedIn', alice),
    data: { watching },
  });
  // Checked before anything is awaited: the controller starts out loading with no items, so the
  // skeleton is there on the first render.
  expect(screen.getByTestId('skeleton-list')).toBeOnTheScreen();
  fireEvent.press(await screen.findByText('Ann Lee'));
  expect(navigate).toHaveBeenCalledWith('/artist/ann');
  // Without a display name the username is both title and subtitle.
  expect(screen.getAllByText('bob')).toHaveLength(2);
  // Opening an artist must not fetch the list again.
  expect(watching).toHaveBeenCalledTimes(1);
});

test('a 403 with nothing loaded asks to sign in again, and Retry loads from the start', async () => {
  const watching = jest
    .fn()
    .mockRejectedValueOnce(
      new BriselException({
        kind: BriselFailureKind.authorization,
        failureCode: 'api.provider.insufficient_scope',
        description: 'The access token does not carry the "browse" scope.',
        details: { status: 403 },
      }),
    )
    .mockResolvedValueOnce(new Page({ items: [], hasMore: false }));
  renderAccount(<WatchingScreen navigate={jest.fn()} />, {
    runtime,
    auth: new ScriptedAuth('signedIn', alice),
    data: { watching },
  });
  expect(await screen.findByText('Permission denied. Please sign out and sign in again.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('No watched users')).toBeOnTheScreen();
  // The second argument of each call is the page request. A null cursor in both shows that Retry
  // starts over and does not continue from a stored position.
  expect(watching.mock.calls.map((call) => call[1].cursor)).toEqual([null, null]);
});

test('a watch change made elsewhere reloads the list', async () => {
  const watching = jest
    .fn()
    .mockResolvedValueOnce(new Page({ items: [entry('ann')], hasMore: false }))
    .mockResolvedValueOnce(new Page({ items: [entry('cy'), entry('ann')], hasMore: false }));
  const { watchChanges } = renderAccount(<WatchingScreen navigate={jest.fn()} />, {
    runtime,
    auth: new ScriptedAuth('signedIn', alice),
    data: { watching },
  });
  await screen.findByTestId('watching-row-ann');
  // The report reaches the subscription made in useWatchingList, which calls load() again and
  // takes the second scripted page. It is wrapped in act because the state changes outside a user
  // event.
  act(() => watchChanges.report('cy', true));
  await waitFor(() => expect(screen.getByTestId('watching-row-cy')).toBeOnTheScreen());
});
