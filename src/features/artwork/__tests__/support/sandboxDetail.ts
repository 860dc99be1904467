/*
 * Builds the artwork detail queries over a sandbox and runs them the way the page does. The
 * harness ties one data access, store and query client together and collects debug lines and
 * recorded tags in arrays a test can inspect. Watching a detail subscribes to its queries side by
 * side and reports each outcome as a value, so a failing query does not hide the others. Call
 * `stop` afterwards to end the subscriptions.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { ArtworkStore } from '@/core/artwork';
import type { DataAccess, WebSessionPort } from '@/core/data';
import type { DynamicProxyHttpClient } from '@/core/network';
import { testQueryClient } from '@/core/query/__tests__/testQueryClient';
import { sandboxAccess, sandboxWebSession as sharedWebSession } from '@/core/search/__tests__/sandboxAccess';

import type { Sandbox } from '../../../../../sandbox';
import { artworkDetailQueries, type ArtworkDetailQueries } from '../../artworkQueries';

/** A website session of demo-alice; `signedOut` gives one that no refresh can bring back. */
export function sandboxWebSession(sandbox: Sandbox, options: { signedOut?: boolean } = {}) {
  const session = sharedWebSession(sandbox, !options.signedOut);
  return { port: session.port, seen: session };
}

export interface DetailHarness {
  readonly data: DataAccess;
  readonly store: ArtworkStore;
  readonly client: QueryClient;
  readonly queries: ArtworkDetailQueries;
  /**
   * Filled while queries run, so read it after the outcomes are in.
   */
  readonly debugLines: string[];
  /** Every list of tags recorded as the user's interests. */
  readonly recorded: (readonly string[])[];
  readonly http: DynamicProxyHttpClient;
}

export function detailHarness(
  sandbox: Sandbox,
  options: { webSession?: WebSessionPort | null; linkUsername?: string } = {},
): DetailHarness {
  // Leaving `webSession` out gives a signed-in session, while an explicit null is passed on as no
  // session. A `??` here would merge the two cases.
  const { data, http } = sandboxAccess(
    sandbox,
    options.webSession === undefined ? sandboxWebSession(sandbox).port : options.webSession,
  );
  const store = new ArtworkStore();
  const debugLines: string[] = [];
  const recorded: (readonly string[])[] = [];
  const queries = artworkDetailQueries({
    data,
    store,
    linkUsername: options.linkUsername,
    webOrigin: sandbox.origin,
    debug: (line) => debugLines.push(line),
    recordTags: (tags) => recorded.push(tags),
  });
  return { data, store, client: testQueryClient(), queries, debugLines, recorded, http };
}

type Settled = { status: 'success'; data: unknown } | { status: 'error'; error: unknown };

/**
 * Watches every detail value of `id` at once, as the page does, and gives each one's outcome
 * once all have settled. The observers stay subscribed until `stop` is called.
 */
export async function watchDetail(harness: DetailHarness, id: string) {
  const { client, queries } = harness;
  const names = [
    'deviationInit',
    'uuid',
    'detail',
    'dates',
    'tags',
    'additionalMedia',
    'journalHtml',
    'descriptionHtml',
    'description',
    'originalFile',
  ] as const;
  // The queries return different data types, which one array of observers cannot express, hence
  // the cast.
  const observers = names.map((name) => new QueryObserver(client, queries[name](id) as never));
  // Subscribing is what starts the fetches. It happens for the whole list before any waiting, so
  // queries that depend on the same lookup overlap as they do on the page.
  const unsubscribes = observers.map((observer) => observer.subscribe(() => undefined));
  const outcomes = await Promise.all(
    observers.map(
      (observer) =>
        new Promise<Settled>((resolve) => {
          // Looks again every 5 ms until the query settles. Success counts only once no fetch is
          // running, so older cached data is not taken for the outcome. A query that stays pending
          // keeps this going until the test times out.
          const check = () => {
            const result = observer.getCurrentResult();
            if (result.status === 'success' && !result.isFetching)
              resolve({ status: 'success', data: result.data });
            else if (result.status === 'error') resolve({ status: 'error', error: result.error });
            else setTimeout(check, 5);
          };
          check();
        }),
    ),
  );
  // Promise.all keeps the order of its input, whichever query ends first, so index i still belongs
  // to the same name.
  const byName = Object.fromEntries(names.map((name, i) => [name, outcomes[i]!])) as Record<
    (typeof names)[number],
    Settled
  >;
  return { ...byName, stop: () => unsubscribes.forEach((unsubscribe) => unsubscribe()) };
}

export const valueOf = (settled: Settled): unknown => {
  // Throws with the query's own error, so a test that expected a value shows why there was none.
  if (settled.status !== 'success') throw new Error(`expected a value, got ${String(settled.error)}`);
  return settled.data;
};
