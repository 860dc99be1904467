/** @jest-environment node */
import { QueryObserver } from '@tanstack/react-query';

import { AppLogger } from '@/core/diagnostics';
import { detailHarness, type DetailHarness } from '@/features/artwork/__tests__/support/sandboxDetail';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import type { SeedArtwork } from '../../../../sandbox/data/types';
import { MoreLikeThisSectionFlow, type MoreLikeThisView } from '../MoreLikeThisSectionFlow';
import { recoverMoreLikeThis, relatedQueries } from '../relatedQueries';

let sandbox: Sandbox;
/**
 * A list, since `runSection` opens a new harness on each call and `afterEach` closes them
 * together.
 */
let harnesses: DetailHarness[] = [];

beforeAll(async () => {
  AppLogger.resetForTesting({ console: null });
  sandbox = await startSandbox({ port: 0 });
});
afterEach(async () => {
  sandbox.faults.clear();
  // The cases compare exact request counts, so the log has to start empty for each.
  sandbox.requestLog.clear();
  await Promise.all(harnesses.map((harness) => harness.http.close()));
  harnesses = [];
});
afterAll(() => sandbox.close());

const PREVIEW = '/api/v1/oauth2/browse/morelikethis/preview';

function imageWork(): SeedArtwork {
  const found = sandbox.catalog.popular.find(
    (a) => a.kind === 'image' && a.availability === 'available' && !a.isMature && a.tags.length > 2,
  );
  if (!found) throw new Error('no such artwork in the seed');
  return found;
}

/** Runs the section as the page does until it rests, and gives what it shows. */
async function runSection(artwork: SeedArtwork) {
  const h = detailHarness(sandbox);
  harnesses.push(h);
  const id = artwork.uuid;
  const queries = relatedQueries({ data: h.data, store: h.store, detail: h.queries, debug: () => undefined });
  // Stands in for the detail page, which keeps its artwork value in use while the section reads
  // it.
  const detail = new QueryObserver(h.client, h.queries.detail(id));
  const stopDetail = detail.subscribe(() => undefined);
  const observer = new QueryObserver(h.client, queries.moreLikeThis(id));
  const flow = new MoreLikeThisSectionFlow({
    artworkId: id,
    // Recovery runs the real queries over the same client, so its PREVIEW requests land in the
    // same log as those of the first load.
    recover: () => recoverMoreLikeThis(h.client, id, { queries, refreshWebSession: async () => undefined }),
    // Node draws no frames, so a zero timer takes the place of the wait for one.
    afterFrame: (task) => setTimeout(task, 0),
    logFailure: () => undefined,
    logEmpty: () => undefined,
  });
  // Holds each change of view once, so a passing state such as `recovering` can still be checked
  // after the section has come to rest.
  const seen: MoreLikeThisView['kind'][] = [];
  const view = await new Promise<MoreLikeThisView>((resolve) => {
    const check = () => {
      const result = observer.getCurrentResult();
      const snapshot = {
        status: result.status,
        data: result.data,
        error: result.error,
        isFetching: result.isFetching,
      };
      flow.observe(snapshot);
      const shown = flow.view(snapshot);
      if (seen[seen.length - 1] !== shown.kind) seen.push(shown.kind);
      // Items that are still refreshing are not a resting state. Further calls of `resolve` after
      // the first have no effect.
      if (shown.kind === 'items' && !shown.refreshing) resolve(shown);
      else if (shown.kind === 'failed' || shown.kind === 'empty') resolve(shown);
    };
    // The view can change through a query result or through the flow's own state, so both are
    // watched. The direct call covers a result that is there before either notifies.
    observer.subscribe(check);
    flow.subscribe(check);
    check();
  });
  stopDetail();
  flow.dispose();
  return { view, seen, requests: sandbox.requestLog.count({ path: PREVIEW }) };
}

describe('"More like this" recovers by itself once, and only from what a second try may cure', () => {
  const notFound = {
    type: 'status',
    status: 404,
    body: { error: 'invalid_request', error_description: 'Not found.' },
  };
  const brokenPage = {
    type: 'status',
    status: 200,
    contentType: 'html',
    body: '<html><body>maintenance</body></html>',
  };
  // The website fails in each case, so the official answer decides the outcome. A dropped
  // connection is judged `network` and an unreadable answer `pageFormat`, and both earn one retry:
  // 1 + 1 = 2 requests. Two 404 answers are `unknown` and stop at 1. A rate limit is `service`,
  // which the section does not retry, so its 4 requests are the client's first try and three
  // repeats.
  test.each([
    // The connection drops once: the automatic retry brings the list.
    ['a dropped connection', { type: 'status', status: 500 }, { type: 'reset' }, { times: 1 }, 'items', 2],
    // A missing artwork stays missing: shown at once, no second request.
    ['a not-found answer', notFound, notFound, { persist: true }, 'failed', 1],
    // Unreadable every time: one automatic retry, then the failure is shown, no loop.
    [
      'an unreadable answer every time',
      brokenPage,
      { type: 'malformedJson' },
      { persist: true },
      'failed',
      2,
    ],
    // A rate limit is the client's to retry (three waits); the section adds none.
    ['a rate limit', notFound, { type: 'preset', name: 'apiRateLimit' }, { persist: true }, 'failed', 4],
  ] as const)('%s', async (_case, websiteAction, action, count, shown, requests) => {
    const artwork = imageWork();
    // The website keeps failing through the recovery as well, so a list that appears can only be
    // the official one.
    sandbox.faults.add({ path: 're:^/[^/_]+/art/.*', action: websiteAction as never, persist: true });
    sandbox.faults.add({ path: PREVIEW, action: action as never, ...count });
    const outcome = await runSection(artwork);
    expect(outcome.view.kind).toBe(shown);
    expect(outcome.requests).toBe(requests);
    // Ties the second request to the section's own recovery rather than to a quiet retry inside
    // the client.
    if (shown === 'items') expect(outcome.seen).toContain('recovering');
  });
});
