/*
 * Renders the rails below an artwork against a local sandbox server, makes chosen request paths
 * fail, and checks which rails end up with cards, with an explanation or absent. Each table case
 * registers its faults before `show` starts the queries, waits for the two fetched values to
 * settle, then compares the four rails as one object. The last test follows a failure of both
 * similar-work sources through a press of Reload. The sandbox and runtime are shared by the tests,
 * while the harness, the detail subscription, the faults and the request log belong to one test
 * and are cleared after it.
 */
import { QueryObserver } from '@tanstack/react-query';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { ArtworkRelatedSlots } from '@/features/artwork/ArtworkRelatedSlots';
import {
  detailHarness,
  sandboxWebSession,
  type DetailHarness,
} from '@/features/artwork/__tests__/support/sandboxDetail';
import { renderOverHarness } from '@/features/artwork/__tests__/support/renderOverHarness';
import { testRuntime } from '@/shared/ui/__tests__/fixtures';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import type { SeedArtwork } from '../../../../sandbox/data/types';
import { relatedQueryKeys } from '../relatedQueries';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

// The rails below an artwork over the sandbox: one source failing costs its own rail only.

let sandbox: Sandbox;
let runtime: AppRuntime;
let harness: DetailHarness | null = null;
let stopDetail: () => void = () => undefined;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  runtime = await testRuntime();
});
afterEach(async () => {
  stopDetail();
  // A persisting fault outlives the test that added it, so without this the next case would start
  // with the failures of the last one.
  sandbox.faults.clear();
  sandbox.requestLog.clear();
  await harness?.http.close();
  harness = null;
});
afterAll(() => sandbox.close());

const GALLERY = '/api/v1/oauth2/gallery/all';
const PREVIEW = '/api/v1/oauth2/browse/morelikethis/preview';
/**
 * Matches one owner segment followed by `/art/`, as in `/ann/art/sky-9`. The first segment may
 * hold no underscore, so a path such as `/_x/art/1` stays unaffected.
 */
const WEBSITE_PAGE = 're:^/[^/_]+/art/.*';

/** A plain picture whose author has other works, whose tags others share, and which sits in collections. */
function imageWork(): SeedArtwork {
  // More than three works by the author leaves at least three for the artist's rail even when the
  // artwork itself is counted.
  const found = sandbox.catalog.popular.find(
    (a) =>
      a.kind === 'image' &&
      a.availability === 'available' &&
      !a.isMature &&
      a.tags.length > 2 &&
      sandbox.catalog.worksBy(a.author).length > 3,
  );
  if (!found) throw new Error('no such artwork in the seed');
  return found;
}

/** The detail page's rails for an artwork whose record the page already holds. */
function show(id: string, options: { signedOutOfWebsite?: boolean } = {}) {
  const h = detailHarness(sandbox, {
    webSession: options.signedOutOfWebsite ? sandboxWebSession(sandbox, { signedOut: true }).port : undefined,
  });
  // Stored before rendering, so `afterEach` closes the HTTP client even when the render throws.
  harness = h;
  // The page watches its artwork while the rails read it.
  stopDetail = new QueryObserver(h.client, h.queries.detail(id)).subscribe(() => undefined);
  renderOverHarness(<ArtworkRelatedSlots artworkId={id} />, runtime, h);
  return h;
}

/**
 * `getByTestId` throws while the section is absent. Inside `waitFor` that counts as "not yet" and
 * is tried again.
 */
const similarCards = () =>
  within(screen.getByTestId('related-moreLikeThis')).queryAllByTestId(/^artwork-card-/);

/** "More like this" shows its cards, or a failure or empty view with its button (not a spinner). */
const similarAtRest = () =>
  similarCards().length > 0 || screen.queryByRole('button', { name: /^(Reload|Check again)$/ }) !== null;

type Shown = 'cards' | 'explains' | 'hidden';
type Fault = Parameters<Sandbox['faults']['add']>[0];
/**
 * The fault has to persist because a single failure could be cured by an automatic retry before
 * the rail is looked at.
 */
const persist = (path: string, status: number): Fault => ({
  path,
  action: { type: 'status', status, body: { error: 'server_error' } },
  persist: true,
});

// Similar artists derive from the similar works, whichever source gave them, but collections come
// from the official answer alone. So with PREVIEW at 404 the website's works still fill two rails
// while the suggested collections vanish; with both sources down, the artists vanish too.
describe('a failing source hides or explains its own rail; the others still render', () => {
  test.each<
    [
      string,
      { faults: Fault[]; signedOutOfWebsite?: boolean },
      { moreFromArtist: Shown; moreLikeThis: Shown; similarArtists: Shown; suggested: Shown },
    ]
  >([
    [
      "the artist's gallery fails",
      { faults: [persist(GALLERY, 500)] },
      { moreFromArtist: 'hidden', moreLikeThis: 'cards', similarArtists: 'cards', suggested: 'cards' },
    ],
    [
      "the website's related works fail",
      { faults: [persist(WEBSITE_PAGE, 500)] },
      { moreFromArtist: 'cards', moreLikeThis: 'cards', similarArtists: 'cards', suggested: 'cards' },
    ],
    [
      'no website session can be had',
      { faults: [], signedOutOfWebsite: true },
      { moreFromArtist: 'cards', moreLikeThis: 'cards', similarArtists: 'cards', suggested: 'cards' },
    ],
    [
      'the official list fails (its collections with it)',
      { faults: [persist(PREVIEW, 404)] },
      { moreFromArtist: 'cards', moreLikeThis: 'cards', similarArtists: 'cards', suggested: 'hidden' },
    ],
    [
      'both similar-work sources fail',
      { faults: [persist(WEBSITE_PAGE, 500), persist(PREVIEW, 404)] },
      { moreFromArtist: 'cards', moreLikeThis: 'explains', similarArtists: 'hidden', suggested: 'hidden' },
    ],
  ])('%s', async (_case, { faults, signedOutOfWebsite }, expected) => {
    const artwork = imageWork();
    // Faults go in before `show`, since rendering starts the requests and an early one could
    // otherwise succeed.
    for (const fault of faults) sandbox.faults.add(fault);
    const h = show(artwork.uuid, { signedOutOfWebsite });
    const id = artwork.uuid;

    // Both of the rails' own values settle first; every other rail derives from them.
    await waitFor(
      () => {
        // This query reaches `success` even when the gallery answers 500, because its query
        // function catches the error and returns an empty list.
        expect(h.client.getQueryState(relatedQueryKeys.moreFromArtist(id))?.status).toBe('success');
        expect(similarAtRest()).toBe(true);
      },
      { timeout: 20_000 },
    );

    const rail = (testID: string) => screen.queryByTestId(testID);
    // Only Reload counts as an explanation. A rail resting on "Check again" would be recorded as
    // `hidden`, which keeps an empty result from passing for a failure.
    const shown = {
      moreFromArtist: rail('related-moreFromArtist') ? 'cards' : 'hidden',
      moreLikeThis:
        similarCards().length > 0
          ? 'cards'
          : screen.queryByRole('button', { name: 'Reload' })
            ? 'explains'
            : 'hidden',
      similarArtists: rail('related-similarArtists') ? 'cards' : 'hidden',
      suggested: rail('related-suggestedCollections') ? 'cards' : 'hidden',
    };
    expect(shown).toEqual(expected);
    // The check above proves only that the rail's container exists, so its cards are counted as
    // well.
    if (expected.moreFromArtist === 'cards') {
      expect(
        within(screen.getByTestId('related-moreFromArtist')).queryAllByTestId(/^artwork-card-/).length,
      ).toBeGreaterThan(0);
    }
  });
});

test("the explaining rail's Reload asks the official source again and shows its list once it answers", async () => {
  const artwork = imageWork();
  sandbox.faults.add(persist(WEBSITE_PAGE, 500));
  sandbox.faults.add(persist(PREVIEW, 404));
  show(artwork.uuid);
  await screen.findByRole('button', { name: 'Reload' }, { timeout: 20_000 });
  // Taken once the failure is on screen, so the requests of the first load and its retries are
  // part of the baseline and do not pass for Reload's own.
  const asked = sandbox.requestLog.count({ path: PREVIEW });
  // Clearing the faults frees both sources, and the website's works alone could then fill the
  // cards. The higher PREVIEW count is what proves that the official source was asked again.
  sandbox.faults.clear();
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  await waitFor(() => expect(similarCards().length).toBeGreaterThan(0), { timeout: 20_000 });
  expect(sandbox.requestLog.count({ path: PREVIEW })).toBeGreaterThan(asked);
  expect(screen.queryByTestId('related-moreLikeThis-status')).toBeNull();
  // Suggested collections exist only in the official answer, so this rail shows that the answer
  // arrived and was used, not just requested.
  await screen.findByTestId('related-suggestedCollections', {}, { timeout: 20_000 });
});
