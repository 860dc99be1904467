/*
 * Tests the list controller and the text rules without rendering anything. The controller gets a
 * fetch function whose promises stay open until a test settles them by index, so a test decides
 * when and in which order answers arrive. That makes overlapping loads, failures and disposal
 * repeatable without timers. The rule tests at the end are plain calls on hand-made failures and
 * entries.
 */
import {
  BriselException,
  BriselFailureKind,
  Page,
  UserProfile,
  UserRelationship,
  type PageRequest,
} from '@/brisel_core';
import { AppLanguage, AppStrings } from '@/core/l10n';

import { WatchingListController, WATCHING_PAGE_SIZE } from '../WatchingListController';
import { isPermissionFailure, watchingErrorText, watchingRowTitle } from '../watchingRules';

const en = AppStrings.of(AppLanguage.en);
const alice = new UserProfile({ id: 'u-alice', username: 'demo-alice' });
const entry = (username: string, displayName: string | null = null) =>
  new UserRelationship({ user: new UserProfile({ id: `u-${username}`, username, displayName }) });
const names = (controller: WatchingListController) =>
  controller.state.items.map((item) => item.user.username);

interface Call {
  username: string;
  request: PageRequest;
  resolve(page: Page<UserRelationship>): void;
  reject(error: unknown): void;
}

/**
 * Builds a controller whose fetches are recorded in calls and stay pending. The index is the order
 * of the requests, so calls[1] is the second fetch even if it is answered last. Passing null
 * stands for nobody being signed in.
 */
function controlled(account: UserProfile | null = alice) {
  const calls: Call[] = [];
  const controller = new WatchingListController({
    fetchPage: (username, request) =>
      new Promise((resolve, reject) => calls.push({ username, request, resolve, reject })),
    account: () => account,
  });
  return { controller, calls };
}

/**
 * onScrolled starts loadMore without returning its promise, so a test has nothing to await.
 * setImmediate runs after the pending promise callbacks, by which time the answer has been
 * applied.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

test('the first load asks for 24 of the account from the start and keeps the cursor', async () => {
  const { controller, calls } = controlled();
  expect(controller.state.loading).toBe(true);
  // load() runs synchronously up to its first await, so the request is already recorded when the
  // next line looks at it. It must not be awaited yet, since its page is still unanswered.
  const load = controller.load();
  expect(calls[0]?.username).toBe('demo-alice');
  expect(calls[0]?.request).toMatchObject({ cursor: null, limit: WATCHING_PAGE_SIZE });
  calls[0]?.resolve(new Page({ items: [entry('ann')], hasMore: true, nextCursor: '24' }));
  await load;
  expect(controller.state).toMatchObject({ loading: false, error: null, cursor: '24' });
  expect(names(controller)).toEqual(['ann']);
});

test('without an account the load fails with "not signed in" and asks nothing', async () => {
  const { controller, calls } = controlled(null);
  // The error is thrown inside load's own try block, so it ends up in the state and the awaited
  // promise still resolves.
  await controller.load();
  expect(calls).toHaveLength(0);
  expect(String(controller.state.error)).toContain('not signed in');
  expect(controller.state.loading).toBe(false);
});

test('a last page without a cursor never asks for more, however far the list is scrolled', async () => {
  const { controller, calls } = controlled();
  const load = controller.load();
  calls[0]?.resolve(new Page({ items: [entry('ann')], hasMore: false }));
  await load;
  // All three distances are under 400, with -50 counted as 0, so only the null cursor holds the
  // request back.
  for (const remaining of [300, 0, -50]) controller.onScrolled(remaining);
  expect(calls).toHaveLength(1);
});

test('scrolling near the end asks once for the page at the cursor and appends it', async () => {
  const { controller, calls } = controlled();
  const load = controller.load();
  calls[0]?.resolve(new Page({ items: [entry('ann')], hasMore: true, nextCursor: '24' }));
  await load;
  // 500 is outside the 400 extent and asks nothing, while 399 is inside and starts the fetch.
  // loadMore sets the loading flag before it awaits, so the call with 10 straight after finds it
  // set and returns, leaving two requests in total.
  controller.onScrolled(500);
  expect(calls).toHaveLength(1);
  controller.onScrolled(399);
  controller.onScrolled(10);
  expect(calls).toHaveLength(2);
  expect(calls[1]?.request).toMatchObject({ cursor: '24', limit: 24 });
  calls[1]?.resolve(new Page({ items: [entry('bob')], hasMore: false }));
  await settle();
  expect(names(controller)).toEqual(['ann', 'bob']);
  expect(controller.state.cursor).toBeNull();
});

test('a failed next page keeps the items and the cursor, and the next scroll tries again', async () => {
  const { controller, calls } = controlled();
  const load = controller.load();
  calls[0]?.resolve(new Page({ items: [entry('ann')], hasMore: true, nextCursor: '24' }));
  await load;
  // The failure clears the loading flag but leaves the cursor at "24", and those are the two
  // conditions loadMore checks. The second scroll therefore passes and sends the same cursor as a
  // third request.
  controller.onScrolled(0);
  calls[1]?.reject(new Error('socket closed'));
  await settle();
  expect(names(controller)).toEqual(['ann']);
  expect(controller.state).toMatchObject({ loading: false, cursor: '24' });
  expect(controller.state.error).toBeInstanceOf(Error);
  controller.onScrolled(0);
  expect(calls[2]?.request.cursor).toBe('24');
});

test('a reload drops a next page that was still on its way, and answers after dispose are dropped', async () => {
  const { controller, calls } = controlled();
  const first = controller.load();
  calls[0]?.resolve(new Page({ items: [entry('ann')], hasMore: true, nextCursor: '24' }));
  await first;
  controller.onScrolled(0);
  // The next page was asked for under the first load's generation and the reload raises that
  // number. When calls[1] answers, its generation no longer matches and "stale" is discarded,
  // although it arrives before the reload's own answer.
  const reload = controller.load();
  calls[1]?.resolve(new Page({ items: [entry('stale')], hasMore: false }));
  calls[2]?.resolve(new Page({ items: [entry('cy')], hasMore: false }));
  await reload;
  expect(names(controller)).toEqual(['cy']);
  // dispose() comes while this load is pending, so its answer is ignored and the list from the
  // reload stays as it was.
  const late = controller.load();
  controller.dispose();
  calls[3]?.resolve(new Page({ items: [entry('late')], hasMore: false }));
  await late;
  expect(names(controller)).toEqual(['cy']);
});

/**
 * Carries both signs of a missing permission, the authorization kind and status 403; either one
 * alone is enough for the rule. Passed fields are spread last and so replace these defaults.
 */
const forbidden = (fields: Partial<ConstructorParameters<typeof BriselException>[0]> = {}) =>
  new BriselException({
    kind: BriselFailureKind.authorization,
    failureCode: 'api.provider.insufficient_scope',
    description: 'The access token does not carry the "browse" scope.',
    details: { status: 403 },
    ...fields,
  });

// The rows take different paths through the rule. The first is settled by its kind, the second
// only by the word in its description, and the plain errors by the text read from them. The
// network edge row has "403" in its failure code, which the word pattern would match, so it shows
// that this code has to be ruled out before the pattern is tried.
test.each<[string, unknown, boolean]>([
  ['a 403 from the API', forbidden(), true],
  [
    'a failure whose text says "authorization"',
    new BriselException({
      kind: BriselFailureKind.upstream,
      failureCode: 'api.http.400',
      description: 'Missing authorization for this list.',
    }),
    true,
  ],
  ['a plain error with "Forbidden"', new Error('HTTP 403 Forbidden'), true],
  ['a plain error with "authorization"', new Error('authorization revoked'), true],
  [
    'the network edge blocking the request',
    new BriselException({
      kind: BriselFailureKind.upstream,
      failureCode: 'api.response.html_403',
      description: 'The service rejected the HTTP client before API processing.',
    }),
    false,
  ],
  [
    'a server failure',
    new BriselException({
      kind: BriselFailureKind.upstream,
      failureCode: 'api.provider.server_error',
      description: 'Service temporarily unavailable.',
      details: { status: 503 },
    }),
    false,
  ],
  ['a text', 'socket closed', false],
])('permission: %s', (_name, error, expected) => {
  expect(isPermissionFailure(error)).toBe(expected);
  const text = watchingErrorText(error, en);
  if (expected) expect(text).toBe('Permission denied. Please sign out and sign in again.');
  else expect(text).not.toContain('Permission');
});

// A name of only spaces trims to nothing and counts as missing, just like null.
test('a row is titled by the display name, else the username', () => {
  expect(watchingRowTitle(entry('ann', 'Ann Lee'))).toBe('Ann Lee');
  expect(watchingRowTitle(entry('ann', '  '))).toBe('ann');
  expect(watchingRowTitle(entry('ann'))).toBe('ann');
});
