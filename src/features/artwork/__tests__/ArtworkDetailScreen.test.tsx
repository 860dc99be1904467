/*
 * Drives the whole artwork page against a local sandbox server, so the presses, queries and error
 * texts under test run over real HTTP. One sandbox, runtime and harness serve the file, and a page
 * of recommendations read at the start supplies the artworks. A test usually stores the first
 * three of them as a grid would, renders the page through show, presses its controls, then checks
 * the recorded navigation, the sandbox's request log or the screen. Faults added to the sandbox
 * make chosen paths fail, and must be cleared between tests.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PageRequest, type Artwork } from '@/brisel_core';
import { ArtworkBrowseSession, type ArtworkRouteHref } from '@/core/artwork';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { testRuntime } from '@/shared/ui/__tests__/fixtures';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import { ArtworkDetailScreen } from '../ArtworkDetailScreen';
import { renderOverHarness } from './support/renderOverHarness';
import { detailHarness, type DetailHarness } from './support/sandboxDetail';

// Jest hoists this call above the imports, so the screen's import chain already receives the fake
// module. The factory loads it through requireActual because a hoisted factory may not use the
// file's own imports.
jest.mock('expo-video/build/NativeVideoModule', () => jest.requireActual('./support/fakeNativeVideo'));

// The page over the sandbox: real answers through the data road, the router's actions recorded.

let sandbox: Sandbox;
let runtime: AppRuntime;
let harness: DetailHarness;
let feed: readonly Artwork[];

// The order matters: the harness is built on the running sandbox, and the feed is read through the
// harness. Port 0 lets the system pick a free port, so parallel test files don't collide.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  runtime = await testRuntime();
  harness = detailHarness(sandbox);
  feed = (await harness.data.recommendations(PageRequest.first)).items;
});
// Faults added with persist outlive the test that set them, and the client is shared by the file;
// without this clean-up a later test could meet an old failure or an old answer.
afterEach(() => {
  sandbox.faults.clear();
  harness.client.clear();
});
// The harness's HTTP side closes before the server it talks to.
afterAll(async () => {
  await harness.http.close();
  await sandbox.close();
});

const FAVE = '/api/v1/oauth2/collections/fave';

/**
 * Renders the page and returns the navigation object, whose arrays record what the page asked of
 * the router. Nothing is really replaced or pushed, so the same page stays mounted after a move.
 * Leaving the session out gives null, which means a page without neighbours.
 */
function show(id: string, options: { session?: ArtworkBrowseSession | null; username?: string } = {}) {
  const navigation = {
    replaced: [] as ArtworkRouteHref[],
    pushed: [] as string[],
    replace(href: ArtworkRouteHref) {
      navigation.replaced.push(href);
    },
    push(route: string) {
      navigation.pushed.push(route);
    },
    back: () => undefined,
    canGoBack: () => true,
  };
  renderOverHarness(
    <ArtworkDetailScreen
      id={id}
      username={options.username ?? null}
      browseSession={options.session === undefined ? null : options.session}
      navigation={navigation}
    />,
    runtime,
    harness,
  );
  return navigation;
}

/** The first three cards of "For you", as a grid leaves them: stored, with a session. */
function openedFromGrid() {
  // With three ids in feed order, list[0] has no previous artwork and list[1] is its next one.
  const list = feed.slice(0, 3);
  harness.store.putAll(list);
  return { list, session: ArtworkBrowseSession.fromArtworks(list) };
}

test('an artwork from a grid is shown on the first frame, with no request for its record', async () => {
  const { list, session } = openedFromGrid();
  // The mark is taken before rendering, so requests made by the set-up or by earlier tests stay
  // out of the count.
  const mark = sandbox.requestLog.mark();
  const navigation = show(list[0]!.id, { session });
  expect(screen.getByTestId('artwork-title')).toHaveTextContent(list[0]!.title);
  expect(screen.queryByTestId('skeleton-detail')).toBeNull();
  expect(screen.getByRole('button', { name: 'Previous artwork' })).toBeDisabled();
  // Two presses before the page goes: one neighbour.
  fireEvent.press(screen.getByRole('button', { name: 'Next artwork' }));
  // The recorded replace leaves this page on screen, so the second press reaches the same
  // controller and is stopped by its navigating flag.
  fireEvent.press(screen.getByRole('button', { name: 'Next artwork' }));
  expect(navigation.replaced.map((href) => href.params.id)).toEqual([list[1]!.id]);
  // The tags arrive with a later answer. Waiting for them gives the page time to send its
  // requests; an empty log read straight after the first frame would prove little.
  await screen.findByTestId('artwork-tags', {}, { timeout: 15_000 });
  // The download lookup shares the path prefix of the artwork record and is expected here, so it
  // is filtered out before the list is compared with an empty one.
  const records = sandbox.requestLog
    .entries({ since: mark, path: '/api/v1/oauth2/deviation/*' })
    .filter((entry) => !entry.path.includes('/download/'));
  expect(records).toEqual([]);
});

test('tags and the author open their pages, the tag percent-encoded', async () => {
  const { list, session } = openedFromGrid();
  const navigation = show(list[1]!.id, { session });
  await screen.findByTestId('artwork-tags', {}, { timeout: 15_000 });
  // The tag is taken from the sandbox's catalogue, the source of the page's answers, so the test
  // depends on no fixed tag text.
  const tag = sandbox.catalog.artworkByWebId(list[1]!.id)!.tags[0]!;
  fireEvent.press(screen.getByTestId(`tag-${tag}`));
  fireEvent.press(screen.getByTestId('artwork-author'));
  // The artist page is pushed in the next task, once its requests have left.
  await waitFor(() => expect(navigation.pushed).toHaveLength(2));
  expect(navigation.pushed).toEqual([
    `/tag/${encodeURIComponent(tag)}`,
    `/artist/${encodeURIComponent(list[1]!.author.username)}`,
  ]);
});

test('the heart follows the service; a failure leaves it and says why', async () => {
  const { list } = openedFromGrid();
  // The heart must start as "Favourite", so the test picks one of the three that is not yet a
  // favourite.
  const target = list.find((artwork) => !artwork.isFavourited)!;
  show(target.id);
  const before = sandbox.requestLog.count({ path: FAVE });
  fireEvent.press(screen.getByRole('button', { name: 'Favourite' }));
  await screen.findByRole('button', { name: 'Unfavourite' }, { timeout: 15_000 });
  // Exactly one more request than before the press: the heart changed through the service and not
  // just on screen.
  expect(sandbox.requestLog.count({ path: FAVE })).toBe(before + 1);
  // The fault persists because the API client asks again after a server error; a single failure
  // could be hidden by a successful second attempt.
  sandbox.faults.add({
    path: '/api/v1/oauth2/collections/unfave',
    action: { type: 'preset', name: 'apiServerError' },
    persist: true,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Unfavourite' }));
  await screen.findByTestId('artwork-message', {}, { timeout: 15_000 });
  // The failed toggle publishes no new favourite value, so the button keeps its name while the
  // message appears.
  expect(screen.getByRole('button', { name: 'Unfavourite' })).toBeOnTheScreen();
});

test('a shared link whose page state fails shows the error; Retry brings the artwork', async () => {
  // This artwork is not put into the store first, so the page has to load it and starts with the
  // skeleton.
  const unlisted = sandbox.catalog.showcase('linkOnly');
  sandbox.faults.add({
    path: '/_puppy/dadeviation/init',
    action: { type: 'preset', name: 'apiServerError' },
    times: 1,
  });
  show(String(unlisted.webId), { username: sandbox.catalog.user(unlisted.author).username });
  expect(screen.getByTestId('skeleton-detail')).toBeOnTheScreen();
  await screen.findByTestId('artwork-error', {}, { timeout: 15_000 });
  // There is no session, hence no neighbour to move to, and no artwork yet that could be shared.
  expect(screen.getByRole('button', { name: 'Previous artwork' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
  // The fault was limited to one use, so the request made by Retry gets the real answer.
  fireEvent.press(screen.getByTestId('error-retry'));
  await waitFor(() => expect(screen.getByTestId('artwork-title')).toHaveTextContent(unlisted.title), {
    timeout: 15_000,
  });
});

test('a failed download lookup offers Retry, which looks it up again', async () => {
  const { list } = openedFromGrid();
  // The API client asks again after a server error; the lookup fails only when every answer does.
  sandbox.faults.add({
    path: '/api/v1/oauth2/deviation/download/*',
    action: { type: 'preset', name: 'apiServerError' },
    persist: true,
  });
  show(list[2]!.id);
  await screen.findByTestId('download-check-again', {}, { timeout: 15_000 });
  expect(
    screen.getByText('Download permission could not be verified. Check the network/session and retry.'),
  ).toBeOnTheScreen();
  // The fault has to go before the press, or the repeated lookup would fail as the first did.
  sandbox.faults.clear();
  await act(async () => {
    fireEvent.press(screen.getByTestId('download-check-again'));
  });
  // The lookup's answer comes over real HTTP: time passes inside act until the row has gone.
  for (let waited = 0; waited < 15_000 && screen.queryByTestId('download-check-again'); waited += 100) {
    // Steps of 100 ms up to 15 000 ms give at most 150 rounds. If the row is still there after
    // that, the loop just ends and the next expectation fails.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  }
  expect(screen.queryByTestId('download-check-again')).toBeNull();
  expect(screen.getByTestId('download-button')).toBeEnabled();
});
