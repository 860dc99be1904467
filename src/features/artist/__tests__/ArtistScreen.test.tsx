/*
 * Runs the artist page against a local sandbox service and compares what is on screen with what
 * the service was asked. One sandbox and one runtime serve all the tests, while each test gets its
 * own harness. Faults added to the sandbox delay or fail chosen paths, and the request log
 * supplies the counts. Both are cleared after each test, but the seed's state is not, so a test
 * that changes it has to put it back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { WatchChanges } from '@/core/account';
import { watchChangesProvider } from '@/core/runtime';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { detailHarness, type DetailHarness } from '@/features/artwork/__tests__/support/sandboxDetail';
import { renderOverHarness } from '@/features/artwork/__tests__/support/renderOverHarness';
import { testRuntime } from '@/shared/ui/__tests__/fixtures';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import { ArtistView } from '../ArtistScreen';

// Jest hoists this above the imports, so ArtistView already gets the stand-alone router. canGoBack
// answers true, which makes the page draw its back button.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

// The artist page over the sandbox: real answers through the data road.

let sandbox: Sandbox;
let runtime: AppRuntime;
let harness: DetailHarness;

beforeAll(async () => {
  // Port 0 has the operating system pick a free port, so no fixed one needs to be available.
  sandbox = await startSandbox({ port: 0 });
  runtime = await testRuntime();
});
beforeEach(() => {
  harness = detailHarness(sandbox);
});
// A leftover fault would hit the next test's requests, and leftover log entries would spoil its
// counts, which start from zero.
afterEach(async () => {
  sandbox.faults.clear();
  sandbox.requestLog.clear();
  await harness.http.close();
});
afterAll(() => sandbox.close());

const PROFILE = '/api/v1/oauth2/user/profile/*';
const WATCH = '/api/v1/oauth2/user/friends/watch/*';

/**
 * A new WatchChanges for each render keeps the watch changes of one test out of the next.
 */
function show(username: string) {
  renderOverHarness(<ArtistView username={username} />, runtime, harness, [
    watchChangesProvider.overrideWith(new WatchChanges()),
  ]);
}

/** An artist of the seed with works, whom demo-alice does not watch. */
function unwatchedArtist() {
  const alice = sandbox.data.users.find((user) => user.username === 'demo-alice')!;
  // The artist must not be watched yet, so that a press on the button starts watching. The watch
  // test therefore has to undo its change, or the same artist would no longer be found here.
  const artist = sandbox.data.users.find(
    (user) =>
      user.isArtist &&
      user.index !== alice.index &&
      !sandbox.state.isWatching(alice.index, user.index) &&
      sandbox.catalog.worksBy(user.index).length > 0,
  );
  // Stops with a clear message when the seed has no match, instead of failing later on an
  // undefined artist.
  if (!artist) throw new Error('no such artist in the seed');
  return { alice, artist };
}

describe('a profile that cannot be had shows the error view with Retry, never a blank page', () => {
  // Names and arrangements are functions because the table is built while the file loads, before
  // beforeAll has started the sandbox they read.
  test.each([
    // Nobody by that name: Retry asks again and the error stays.
    ['an unknown artist', () => 'nobody-by-this-name', () => undefined, false],
    // The service fails, then answers: Retry brings the header.
    [
      'a failing service that recovers',
      () => unwatchedArtist().artist.username,
      () =>
        sandbox.faults.add({
          path: PROFILE,
          action: { type: 'status', status: 404, body: { error: 'invalid_request' } },
          times: 1,
        }),
      true,
    ],
  ])('%s', async (_case, name, arrange, recovers) => {
    // The fault has to be in place before the page is rendered, since the profile is asked for at
    // once.
    arrange();
    show(name());
    // The page's own error view: the works tab, built beside the profile, may show its own too.
    await screen.findByTestId('artist-error', {}, { timeout: 15_000 });
    expect(screen.queryByTestId('artist-header')).toBeNull();
    // Counted before the press and compared with "greater than", so the check does not depend on
    // how many requests the first load took.
    const asked = sandbox.requestLog.count({ path: PROFILE });
    fireEvent.press(within(screen.getByTestId('artist-error')).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(sandbox.requestLog.count({ path: PROFILE })).toBeGreaterThan(asked), {
      timeout: 15_000,
    });
    // The fault applies once, so after it the retry reaches the real profile. The unknown artist
    // still has none, and the error view must come back with its button.
    if (recovers) {
      await screen.findByTestId('artist-header', {}, { timeout: 15_000 });
      expect(screen.queryByTestId('artist-error')).toBeNull();
    } else {
      await screen.findByTestId('artist-error', {}, { timeout: 15_000 });
      expect(
        within(screen.getByTestId('artist-error')).getByRole('button', { name: 'Retry' }),
      ).toBeOnTheScreen();
    }
  });
});

test('the watch button is busy while its request runs; a press meanwhile sends nothing', async () => {
  const { alice, artist } = unwatchedArtist();
  show(artist.username);
  await screen.findByTestId('artist-header', {}, { timeout: 15_000 });
  // A function and not a stored element, so each use looks at the button as it is now rendered.
  const button = () => screen.getByTestId('artist-watch');
  await waitFor(() => expect(button()).toBeEnabled(), { timeout: 15_000 });
  // Held by the sandbox until the presses are done.
  sandbox.faults.add({ path: WATCH, action: { type: 'delay', ms: 1500 }, times: 1 });
  fireEvent.press(button());
  // The busy state has to be on screen first, so that the next two presses meet a disabled button
  // while the request is held for 1500 ms.
  await waitFor(() => expect(button()).toBeDisabled());
  fireEvent.press(button());
  fireEvent.press(button());
  await waitFor(() => expect(screen.getByRole('button', { name: /Following/ })).toBeEnabled(), {
    timeout: 15_000,
  });
  // Three presses, one POST: the two made while busy sent nothing. This is counted before the
  // press below sends a request of its own.
  expect(sandbox.requestLog.count({ path: WATCH, method: 'POST' })).toBe(1);
  expect(sandbox.state.isWatching(alice.index, artist.index)).toBe(true);
  // Leave the seed as it was for the other tests.
  fireEvent.press(button());
  await waitFor(() => expect(sandbox.state.isWatching(alice.index, artist.index)).toBe(false), {
    timeout: 15_000,
  });
  // Lets updates still queued after the last request run inside act, before the test ends.
  await act(async () => undefined);
});

test('the gallery search is asked for only once a search is made, never while the works are shown', async () => {
  const { artist } = unwatchedArtist();
  const SEARCH = '/_puppy/dashared/gallection/search';
  show(artist.username);
  await waitFor(() => expect(screen.queryAllByTestId(/^artwork-card-/).length).toBeGreaterThan(0), {
    timeout: 15_000,
  });
  // A search sent by mistake could come a little after the works, so 200 ms pass before the count
  // of zero is checked.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(sandbox.requestLog.count({ path: SEARCH })).toBe(0);

  // Changing the text alone starts no search; the submit event on the next line does.
  fireEvent.changeText(screen.getByTestId('artist-search'), 'a');
  fireEvent(screen.getByTestId('artist-search'), 'submitEditing');
  await screen.findByTestId('artist-search-grid', {}, { timeout: 15_000 });
  await waitFor(() => expect(sandbox.requestLog.count({ path: SEARCH })).toBe(1), { timeout: 15_000 });
});

test("the watching answer and the website's extras are asked for once the works' first page has come", async () => {
  const { artist } = unwatchedArtist();
  const GALLERY = '/api/v1/oauth2/gallery/*';
  const WATCHING = '/api/v1/oauth2/user/friends/watching/*';
  const ABOUT = '/_puppy/dauserprofile/init/about';
  // Holds the first gallery answer for 1200 ms, which leaves a window in which a request sent too
  // soon would show.
  sandbox.faults.add({ path: GALLERY, action: { type: 'delay', ms: 1200 }, times: 1 });
  // The watching and extras requests that arrive before the held first page has been answered.
  const early: string[] = [];
  const log = sandbox.requestLog;
  // Keeps the real method, bound to the log, because the spy below replaces it and still has to
  // record each entry.
  const add = log.add.bind(log);
  const watch = jest.spyOn(log, 'add').mockImplementation((entry) => {
    // The closing star is cut off so that startsWith compares the plain prefix; the other path has
    // no star and is compared whole.
    const gated = entry.path.startsWith(WATCHING.slice(0, -1)) || entry.path === ABOUT;
    // Only a gallery entry that met the fault and is no longer pending counts as answered, so
    // another gallery request cannot open the window early.
    const answered = log
      .entries({ path: GALLERY })
      .some((held) => held.fault !== null && held.outcome !== 'pending');
    if (gated && !answered) early.push(entry.path);
    add(entry);
  });
  // The log is shared by all the tests, so the spy is taken off even when an expectation in here
  // fails.
  try {
    show(artist.username);
    await screen.findByTestId('artist-header', {}, { timeout: 15_000 });
    await waitFor(() => expect(screen.queryAllByTestId(/^artwork-card-/).length).toBeGreaterThan(0), {
      timeout: 15_000,
    });
    // Both requests must really have been made, or the empty list checked at the end would also
    // pass if neither had been sent.
    await waitFor(() => expect(sandbox.requestLog.count({ path: WATCHING })).toBe(1), { timeout: 15_000 });
    await waitFor(() => expect(sandbox.requestLog.count({ path: ABOUT })).toBe(1), { timeout: 15_000 });
  } finally {
    watch.mockRestore();
  }
  expect(early).toEqual([]);
});
