/*
 * Renders the watched tab with a scripted sign-in state and a stubbed watchedFeed, then checks
 * what each outcome puts on screen and where the buttons lead. The cases are signed out, a page of
 * works, and a failed load followed by an empty one. Navigation is a plain mock handed in as a
 * prop, so routes are compared as strings.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Page } from '@/brisel_core';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { alice, renderAccount, ScriptedAuth, work } from '@/features/favourites/__tests__/accountFixture';
import { testRuntime } from '@/shared/ui/__tests__/fixtures';

import { WatchedFeedScreen } from '../WatchedFeedScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

/**
 * One runtime serves all the tests, while each brings its own auth and feed stub.
 */
let runtime: AppRuntime;
beforeAll(async () => {
  runtime = await testRuntime();
});

test('signed out: the sign-in prompt, no "Watching" button, and nothing asked', () => {
  const watchedFeed = jest.fn();
  const navigate = jest.fn();
  renderAccount(<WatchedFeedScreen navigate={navigate} />, {
    runtime,
    auth: new ScriptedAuth('signedOut'),
    data: { watchedFeed },
  });
  expect(screen.getByText('Please sign in.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Watching' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(navigate).toHaveBeenCalledWith('/web-login');
  // Rendering the tab while signed out must not request the feed at all.
  expect(watchedFeed).not.toHaveBeenCalled();
});

test('the strip lists dated authors newest first, undated ones last, and each opens the artist', async () => {
  const navigate = jest.fn();
  // The works arrive out of order on purpose. "undated" comes first yet must end up last, and
  // "old" has both a dated and an undated work, which must merge into one entry placed by its date
  // of January 2024, behind "new" from March.
  const watchedFeed = jest.fn(
    async () =>
      new Page({
        items: [
          work('1', 'undated'),
          work('2', 'old', '2024-01-01T00:00:00Z'),
          work('3', 'new', '2024-03-01T00:00:00Z'),
          work('4', 'old', null),
        ],
        hasMore: false,
      }),
  );
  renderAccount(<WatchedFeedScreen navigate={navigate} />, {
    runtime,
    auth: new ScriptedAuth('signedIn', alice),
    data: { watchedFeed },
  });
  await waitFor(() => expect(screen.getByTestId('watched-authors-strip')).toBeOnTheScreen());
  // The pattern is anchored at the start, so it matches the entries but not the strip's own id,
  // "watched-authors-strip".
  const entries = screen.getAllByTestId(/^watched-author-/).map((node) => node.props.testID);
  expect(entries).toEqual(['watched-author-new', 'watched-author-old', 'watched-author-undated']);
  fireEvent.press(screen.getByTestId('watched-author-old'));
  expect(navigate).toHaveBeenCalledWith('/artist/old');
  fireEvent.press(screen.getByRole('button', { name: 'Watching' }));
  expect(navigate).toHaveBeenCalledWith('/watching');
});

test('a failure shows the fixed text, not the failure; an empty feed offers Find creators', async () => {
  const navigate = jest.fn();
  // The first request fails and the second returns an empty page, so pressing Retry moves the same
  // screen from the error to the empty text.
  const watchedFeed = jest
    .fn()
    .mockRejectedValueOnce(new Error('socket closed'))
    .mockResolvedValueOnce(new Page({ items: [], hasMore: false }));
  renderAccount(<WatchedFeedScreen navigate={navigate} />, {
    runtime,
    auth: new ScriptedAuth('signedIn', alice),
    data: { watchedFeed },
  });
  expect(
    await screen.findByText('Your watched feed is temporarily unavailable. Try again later.'),
  ).toBeOnTheScreen();
  // The raw error message must not reach the user.
  expect(screen.queryByText(/socket closed/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(
    await screen.findByText(
      'You are not watching anyone yet. Follow creators to see their new artwork here.',
    ),
  ).toBeOnTheScreen();
  // With no works there are no authors, so the strip is left out entirely rather than shown empty.
  expect(screen.queryByTestId('watched-authors-strip')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Find creators' }));
  expect(navigate).toHaveBeenCalledWith('/search');
});
