/** @jest-environment node */
import { DeviationMapper } from '..';
import { fixture, missingFieldOf } from './helpers';

type Json = Record<string, unknown>;
type Listing = { results: Json[] };

describe('user', () => {
  // Each row lists extra keys, then the expected display name and avatar. A real name is trimmed,
  // and a blank one gives an empty display name; only a null or absent one falls back to the
  // username. A `data:` icon gives no avatar instead of failing the user.
  test.each<[Json, string | null, string | null]>([
    [{}, 'ink', null],
    [
      { real_name: ' Ingrid S. ', usericon: 'https://a.example/i.png' },
      'Ingrid S.',
      'https://a.example/i.png',
    ],
    [{ real_name: '   ' }, '', null],
    [{ real_name: null, usericon: 'data:image/png;base64,AA' }, 'ink', null],
  ])('%p gives display name %p and avatar %p', (extra, displayName, avatarUri) => {
    // The id and username are padded to show that both are trimmed. `extra` is spread last, so a
    // row could also override them.
    const user = DeviationMapper.user({ userid: ' U1 ', username: ' ink ', ...extra });
    expect(user).toMatchObject({ id: 'U1', username: 'ink', displayName: displayName ?? 'ink', avatarUri });
  });

  // A username made only of blanks counts as missing, just like an absent key.
  test.each([
    ['userid', { username: 'ink' }],
    ['username', { userid: 'U1', username: ' ' }],
  ])('fails on %s', (field, json) => {
    expect(missingFieldOf(() => DeviationMapper.user(json))).toBe(field);
  });
});

describe('relationship', () => {
  // A function, because the cases below delete and overwrite keys in place: each call must give an
  // entry that no earlier case has changed.
  const entry = () => fixture<Listing>('user_friends_username').results[0]!;

  test('keeps only the user', () => {
    expect(DeviationMapper.relationship(entry()).user.username).toBe('MothAndLantern');
  });

  // Each row breaks one key and names the field that must be reported. Keys nested in `watch` are
  // reported by their bare name, "friend" and not "watch.friend". Values are not coerced: 1 is no
  // boolean, and "last week" is no date.
  test.each<[string, (json: Json) => void]>([
    ['watch', (j) => delete j.watch],
    ['lastvisit', (j) => delete j.lastvisit],
    ['lastvisit', (j) => (j.lastvisit = 'last week')],
    ['watches_you', (j) => (j.watches_you = 'yes')],
    ['user', (j) => (j.user = null)],
    ['is_watching', (j) => delete j.is_watching],
    ['collections', (j) => delete (j.watch as Json).collections],
    ['friend', (j) => ((j.watch as Json).friend = 1)],
  ])('fails on %s', (field, mutate) => {
    const json = entry();
    mutate(json);
    expect(missingFieldOf(() => DeviationMapper.relationship(json))).toBe(field);
  });

  // The two keys follow opposite rules: `lastvisit` may be null but must be present, as the table
  // above shows, while `watches_you` may be left out but must be valid when given.
  test('a null lastvisit and an absent watches_you are accepted', () => {
    const json = entry();
    json.lastvisit = null;
    delete json.watches_you;
    expect(DeviationMapper.relationship(json).user.id).toBe('0D9B2F61-3C4E-47A8-B1D2-96E5F0A7C3B4');
  });
});

describe('profile', () => {
  const profile = () => fixture('user_profile_username');

  test('maps the sample', () => {
    const details = DeviationMapper.profile(profile());
    expect(details.user.username).toBe('skyline-atelier');
    expect(details.stats).toEqual({ deviations: 214, favourites: 2301 });
    expect(details).toMatchObject({ realName: 'Ingrid S.', tagline: 'Harbors, dusk, and too much teal.' });
    // Markup and line break come through as they are, so whoever displays the bio receives HTML.
    expect(details.bio).toBe('Illustrator and concept painter.<br />\nCommissions: closed.');
  });

  test('empty texts become null', () => {
    // A blank real name becomes null here, unlike in `user`, where it gives an empty display name.
    const details = DeviationMapper.profile({ ...profile(), bio: '', real_name: ' ', tagline: '' });
    expect([details.bio, details.realName, details.tagline]).toEqual([null, null, null]);
  });

  // Null and blank both mean no cover, and plain http is accepted. A relative name or a number
  // fails the whole profile, whereas an unusable `usericon` merely leaves a user without an
  // avatar.
  test.each<[unknown, boolean]>([
    [null, true],
    ['  ', true],
    ['http://c.example/cover.jpg', true],
    ['cover.jpg', false],
    [12, false],
  ])('cover_photo %p accepted: %s', (cover, accepted) => {
    const run = () => DeviationMapper.profile({ ...profile(), cover_photo: cover });
    // Accepted cases check only that mapping does not throw, not what becomes of the cover.
    if (accepted) expect(run()).toBeDefined();
    else expect(missingFieldOf(run)).toBe('cover_photo');
  });

  // Many of these keys never show up in the mapped values checked above, yet a missing or mistyped
  // one still fails the profile. A null `real_name` fails too, although an empty one is accepted.
  test.each<[string, (json: Json) => void]>([
    ['stats', (j) => delete j.stats],
    ['username', (j) => delete (j.user as Json).username],
    ['is_watching', (j) => (j.is_watching = 'true')],
    ['profile_url', (j) => (j.profile_url = 'not a uri')],
    ['user_is_artist', (j) => delete j.user_is_artist],
    ['user_deviations', (j) => ((j.stats as Json).user_deviations = 'many')],
    ['profile_comments', (j) => delete (j.stats as Json).profile_comments],
    ['artist_level', (j) => delete j.artist_level],
    ['artist_specialty', (j) => (j.artist_specialty = 3)],
    ['real_name', (j) => (j.real_name = null)],
    ['country', (j) => delete j.country],
    ['bio', (j) => delete j.bio],
    ['cover_photo', (j) => delete j.cover_photo],
  ])('fails on %s', (field, mutate) => {
    const json = profile();
    mutate(json);
    expect(missingFieldOf(() => DeviationMapper.profile(json))).toBe(field);
  });

  // With `{}` both keys are missing and "stats" is reported. With an empty `stats` map the next
  // failure is "user", so the counters inside `stats` are read only after the user has been found.
  test('stats is checked before the user', () => {
    expect(missingFieldOf(() => DeviationMapper.profile({}))).toBe('stats');
    expect(missingFieldOf(() => DeviationMapper.profile({ stats: {} }))).toBe('user');
  });
});
