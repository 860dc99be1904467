/*
 * Checks the pure rules for notification items (unread, type label, avatar letter, markable ids)
 * and then the tracker that holds the read ids in memory. The rules are tested with small messages
 * built by the helpers, without any storage. The tracker gets a fake file whose load stays pending
 * until the test releases it, so marks made during the read can be observed. The fake's additions
 * need no release, and their recorded batches show how often the tracker writes.
 */
import { Artwork, MediaAvailability, ProviderMessage, UserProfile } from '@/brisel_core';
import { AppLanguage, AppStrings } from '@/core/l10n';

import {
  avatarLetter,
  isUnreadMessage,
  markableIds,
  messageAvatarLetter,
  NotificationReadTracker,
  unreadMessageCount,
  type ReadIdFile,
} from '..';

const en = AppStrings.of(AppLanguage.en);
const zh = AppStrings.of(AppLanguage.zh);

const user = (username: string) => new UserProfile({ id: `u-${username}`, username });
/**
 * The later spread lets a test add people or an artwork to an item that otherwise names nobody.
 */
const message = (
  id: string,
  isNew: boolean,
  fields: Partial<ConstructorParameters<typeof ProviderMessage>[0]> = {},
) => new ProviderMessage({ id, type: 'watched', isNew, ...fields });

describe('the unread rule', () => {
  test.each([
    ['new and not read', true, false, true],
    ['new and read', true, true, false],
    ['not new, not read', false, false, false],
    ['not new, read', false, true, false],
  ])('%s', (_name, isNew, read, unread) => {
    const item = message('m1', isNew);
    expect(isUnreadMessage(item, new Set(read ? ['m1'] : []))).toBe(unread);
  });

  test('the count takes only new items that are not read', () => {
    const items = [message('a', true), message('b', true), message('c', false), message('d', true)];
    // Of the four, "b" is new but read and "c" is not new, which leaves "a" and "d". The read id
    // "c" must not be subtracted a second time.
    expect(unreadMessageCount(items, new Set(['b', 'c']))).toBe(2);
    expect(unreadMessageCount([], new Set())).toBe(0);
  });
});

describe('type labels', () => {
  // Matching is exact: "Watched" and " watch" get the general label because neither case nor
  // blanks are normalised. "toString" guards against a lookup that finds a member inherited by
  // every plain object.
  test.each([
    ['watched', 'watched you'],
    ['watch', 'watched you'],
    ['deviation', 'posted new work'],
    ['new_deviation', 'posted new work'],
    ['posted', 'posted new work'],
    ['deviation_faved', 'favourited your work'],
    ['faved', 'favourited your work'],
    ['favourited', 'favourited your work'],
    ['deviation_comment', 'commented on your work'],
    ['comment_deviation', 'commented on your work'],
    ['comment', 'commented on your work'],
    ['mention', 'mentioned you'],
    ['mention_deviation', 'mentioned you'],
    ['collection', 'added your work to a collection'],
    ['added_to_collection', 'added your work to a collection'],
    ['journal', 'posted a journal'],
    ['journal_faved', 'posted a journal'],
    ['gift', 'sent you a gift'],
    ['note', 'sent you a note'],
    ['llama', 'gave you a Llama'],
    ['status', 'updated their status'],
    ['status_update', 'updated their status'],
    ['badge_given', 'posted an update'],
    ['Watched', 'posted an update'],
    [' watch', 'posted an update'],
    ['toString', 'posted an update'],
    ['', 'posted an update'],
  ])('"%s" is "%s"', (type, label) => {
    expect(en.notificationTypeLabel(type)).toBe(label);
    expect(zh.notificationTypeLabel(type)).not.toBe('');
  });

  test('Chinese labels differ by kind', () => {
    expect(zh.notificationTypeLabel('journal_faved')).toBe('发布了日志');
    expect(zh.notificationTypeLabel('unknown')).toBe('发布了动态');
  });
});

describe('avatar letters', () => {
  const art = (author: string) =>
    new Artwork({
      id: 'a1',
      title: 'Harbour',
      author: user(author),
      url: 'https://example.test/a1',
      downloadAvailability: MediaAvailability.available,
    });
  // Each row removes one more source of a name, following the order originator, subject profile,
  // artwork author, "?".
  test.each([
    ['the originator', message('m', true, { originator: user('zoe'), subjectProfile: user('amy') }), 'Z'],
    ['the subject profile without an originator', message('m', true, { subjectProfile: user('amy') }), 'A'],
    ['the artwork author for nobody named', message('m', true, { subjectArtwork: art('kim') }), 'K'],
    ['"?" with no name at all', message('m', true), '?'],
  ])('%s', (_name, item, letter) => {
    expect(messageAvatarLetter(item)).toBe(letter);
  });
  test('a name of blanks gives "?"', () => expect(avatarLetter('  ')).toBe('?'));
});

test('"Mark all read" takes only the non-empty ids', () => {
  // "b" is included although it is not new: being markable depends on the id alone.
  expect(markableIds([message('a', true), message('', true), message('b', false)])).toEqual(['a', 'b']);
});

class FakeFile implements ReadIdFile {
  stored = new Set<string>();
  writes: string[][] = [];
  loads = 0;
  /**
   * Set by the time a call to load returns, because the function runs up to its await
   * synchronously. A load that is never released stays pending for good.
   */
  release: (() => void) | null = null;

  load = async () => {
    this.loads++;
    await new Promise<void>((resolve) => (this.release = resolve));
    // A copy, so later additions to the fake cannot change a set the tracker already received.
    return new Set(this.stored);
  };

  add = (id: string) => this.addAll([id]);

  /**
   * There is no await in the body, so a write is recorded before the call returns. Tests of
   * markRead, which does not wait for the file, can therefore check the writes straight away.
   */
  addAll = async (ids: Iterable<string>) => {
    const list = [...ids];
    this.writes.push(list);
    for (const id of list) this.stored.add(id);
    return new Set(this.stored);
  };
}

describe('NotificationReadTracker', () => {
  test('reads the file once for every caller; ids marked before it is read join the stored ones', async () => {
    const file = new FakeFile();
    file.stored = new Set(['old']);
    const tracker = new NotificationReadTracker(file);
    const first = tracker.load();
    const second = tracker.load();
    // The mark falls between the start of the read and its end. When the read finishes, the
    // tracker joins "old" from the file with "early" from memory; replacing the set instead would
    // make "early" unread again.
    expect(tracker.markRead('early')).toBe(true);
    expect(tracker.value.ids.has('early')).toBe(true);
    expect(tracker.value.loaded).toBe(false);
    file.release?.();
    await Promise.all([first, second]);
    // The second call got the promise of the first, so one release is enough to settle both.
    expect(file.loads).toBe(1);
    expect([...tracker.value.ids].sort()).toEqual(['early', 'old']);
    expect(tracker.value.loaded).toBe(true);
  });

  test('marking an item read shows at once and stores it once; a second tap writes nothing', () => {
    const file = new FakeFile();
    const tracker = new NotificationReadTracker(file);
    const seen: boolean[] = [];
    tracker.subscribe((value) => seen.push(value.ids.has('m1')));
    expect(tracker.markRead('m1')).toBe(true);
    expect(tracker.markRead('m1')).toBe(false);
    expect(tracker.markRead('')).toBe(false);
    // One entry means that subscribing did not deliver the current value, and that the repeated
    // and the empty id published nothing.
    expect(seen).toEqual([true]);
    expect(file.writes).toEqual([['m1']]);
  });

  test('"Mark all read" writes once with the non-empty ids and holds the stored set', async () => {
    const file = new FakeFile();
    file.stored = new Set(['kept']);
    const tracker = new NotificationReadTracker(file);
    // The tracker never loaded here. "kept" reaches it through the answer to the write, which is
    // the whole stored set, and that is why it may count as loaded afterwards.
    const stored = await tracker.markAllRead(['a', '', 'b']);
    expect(file.writes).toEqual([['a', 'b']]);
    expect([...stored].sort()).toEqual(['a', 'b', 'kept']);
    expect([...tracker.value.ids].sort()).toEqual(['a', 'b', 'kept']);
    expect(tracker.value.loaded).toBe(true);
  });
});
