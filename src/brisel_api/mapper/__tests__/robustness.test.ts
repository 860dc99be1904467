/** @jest-environment node */
import fc from 'fast-check';

import { BriselException, FolderKind } from '@/brisel_core';

import { DeviationMapper } from '..';
import { fixture } from './helpers';

// Hundreds of mutated payloads per operation: on a machine busy with the other suites this can
// outlast jest's default limit, which would be a false failure.
jest.setTimeout(60_000);

type Json = Record<string, unknown>;
type Container = Json | unknown[];

const listing = (name: string) => fixture<{ results: Json[] }>(name).results;
const messages = listing('messages_feed');
const owner = { userid: 'U1', username: 'ink' };

/**
 * Each entry is a name, the mapper call and the valid samples to damage. Folders appear twice
 * because the rule for `parent` depends on the kind, and `folder` and `original` are wrapped to
 * supply their second argument.
 */
const operations: [string, (json: Json) => unknown, Json[]][] = [
  [
    'artwork',
    DeviationMapper.artwork,
    [fixture('deviation_deviationid'), ...listing('browse_home'), ...listing('gallery_all')],
  ],
  ['user', DeviationMapper.user, [fixture('user_whoami'), ...listing('user_friends_search')]],
  ['relationship', DeviationMapper.relationship, listing('user_friends_username')],
  ['profile', DeviationMapper.profile, [fixture('user_profile_username')]],
  ['collectionSummary', DeviationMapper.collectionSummary, [{ folderid: 12, name: 'Faves', owner }]],
  ['gallery folder', (j) => DeviationMapper.folder(j, FolderKind.gallery), listing('gallery_folders')],
  [
    'collection folder',
    (j) => DeviationMapper.folder(j, FolderKind.collection),
    listing('collections_folders'),
  ],
  ['content', DeviationMapper.content, [fixture('deviation_content')]],
  ['original', (j) => DeviationMapper.original(j, 'D1'), [fixture('deviation_download_deviationid')]],
  ['message', DeviationMapper.message, messages],
  ['comment', DeviationMapper.comment, [messages[1]!.comment as Json]],
];

/**
 * The constants aim at the edges of the readers: the switch from seconds to milliseconds at
 * 100,000,000,000, one past the range of a `Date`, digits that overflow to infinity, a 30
 * February, and objects with null inside. The generators after them add values nobody listed.
 */
const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    undefined,
    true,
    false,
    0,
    -0,
    1e308,
    -1e308,
    Number.MAX_SAFE_INTEGER + 2,
    8.64e15 + 1,
    -8.64e15 - 1,
    99_999_999_999,
    100_000_000_000,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    '',
    '   ',
    '9'.repeat(400),
    '-' + '9'.repeat(30),
    '1718044523',
    '2024-02-30T10:00:00Z',
    '+275760-09-14T00:00:00Z',
    'https://',
    'https://x.example/a.jpg',
    'javascript:alert(1)',
    {},
    [],
    [null],
    { src: null },
    { a: { b: null } },
  ),
  fc.double(),
  fc.integer(),
  fc.string(),
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * `pick` has no upper limit because the number of places to change isn't known yet; `mutate`
 * reduces it to a valid index.
 */
const mutation = fc.record({
  pick: fc.nat(),
  action: fc.constantFrom('delete', 'replace', 'nestNull'),
  value: hostileValue,
});

/** Every (container, key) pair inside `root`, depth first. */
function slots(root: Container): [Container, string | number][] {
  // The container is kept beside the key so that the caller can change the value in place. The
  // root itself is not listed, so it stays an object; the last test covers other roots.
  const found: [Container, string | number][] = [];
  const visit = (node: Container) => {
    const keys: (string | number)[] = Array.isArray(node) ? node.map((_, i) => i) : Object.keys(node);
    for (const key of keys) {
      found.push([node, key]);
      const child = (node as Record<string | number, unknown>)[key];
      if (typeof child === 'object' && child !== null) visit(child as Container);
    }
  };
  visit(root);
  return found;
}

function mutate(root: Json, changes: { pick: number; action: string; value: unknown }[]): void {
  for (const change of changes) {
    // The list is built again for each change, as the one before may have removed or added
    // containers. With 10 slots, a pick of 23 selects the one at index 3.
    const all = slots(root);
    if (all.length === 0) return;
    const [node, key] = all[change.pick % all.length]!;
    const target = node as Record<string | number, unknown>;
    if (change.action === 'delete') {
      // Splicing closes the gap, as a shorter JSON array would; `delete` would leave a hole.
      if (Array.isArray(node)) node.splice(key as number, 1);
      else delete target[key];
    } else if (change.action === 'nestNull') {
      // Under the key "author" this puts an object holding a null "author", which passes a check
      // for an object but lacks what is needed inside.
      target[key] = { [String(key)]: null };
    } else {
      // A copy: the constants are shared between runs, and a later change inside one placed here
      // would otherwise alter it for every run after (even into a cycle, which no JSON can hold).
      target[key] = structuredClone(change.value);
    }
  }
}

describe.each(operations)('%s on mutated samples', (_name, operation, samples) => {
  test('returns a record or fails with a parsing BriselException', () => {
    fc.assert(
      fc.property(
        fc.nat({ max: samples.length - 1 }),
        fc.array(mutation, { minLength: 1, maxLength: 6 }),
        (index, changes) => {
          // The sample is cloned for each run because fast-check calls this function many times,
          // also while shrinking a failure, and each call must start from undamaged data.
          const json = structuredClone(samples[index]!);
          mutate(json, changes);
          try {
            const record = operation(json);
            expect(typeof record).toBe('object');
            expect(record).not.toBeNull();
          } catch (error) {
            // Failed expectations from the block above land here too. They are not a
            // `BriselException`, so they are thrown on and still fail the test.
            if (!(error instanceof BriselException)) throw error;
            expect(error.kind).toBe('parsing');
            expect(error.failureCode).toBe('api.dto.missing_field');
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});

test('a root that is not a JSON object fails as parsing, not as a TypeError', () => {
  for (const [, operation] of operations) {
    // The empty array is the subtle case: `typeof` calls it an object, yet it must be refused like
    // the others.
    for (const root of [null, undefined, 'x', 3, []]) {
      expect(() => operation(root as unknown as Json)).toThrow(BriselException);
    }
  }
});
