/** @jest-environment node */
import { Comment } from '@/brisel_core';

import { DeviationMapper } from '..';
import { fixture, missingFieldOf } from './helpers';

type Json = Record<string, unknown>;
/**
 * Each call gives a new copy of the sample, so the tests below can delete and overwrite fields
 * without affecting one another.
 */
const messages = () => fixture<{ results: Json[] }>('messages_feed').results;

test('maps the feed sample: subject artwork, comment and profile', () => {
  // The sample holds one message of each sort, and their order matters to the tests that pick one
  // by index.
  const [fave, comment, watch] = messages().map(DeviationMapper.message);
  expect(fave).toMatchObject({ id: '1A2B3C4D5E6F7A8B', type: 'fave', isNew: true, subjectProfile: null });
  expect(fave!.timestamp?.toISOString()).toBe('2024-06-11T15:02:11.000Z');
  expect(fave!.originator?.username).toBe('MothAndLantern');
  expect(fave!.subjectArtwork?.title).toBe('Harbor Lights at Dusk');
  expect(comment!.subjectArtwork?.id).toBe('7C2E4A19-3B5D-4F6E-A817-9D0C1B2E3F4A');
  expect(watch).toMatchObject({
    type: 'watch',
    subjectArtwork: null,
    subjectProfile: { username: 'skyline-atelier' },
  });
});

test("the subject's values win over the message's own", () => {
  const [json] = messages();
  json!.profile = { userid: 'U-message', username: 'outer' };
  // The subject has a profile but a null deviation. The profile is therefore taken from the
  // subject, while the deviation falls back to the message's own, which is broken and fails on its
  // first required key, "deviationid". Once that is deleted the message maps, with "inner" as the
  // profile.
  json!.subject = { profile: { userid: 'U-subject', username: 'inner' }, deviation: null };
  json!.deviation = { bad: true };
  expect(missingFieldOf(() => DeviationMapper.message(json!))).toBe('deviationid');
  delete json!.deviation;
  expect(DeviationMapper.message(json!).subjectProfile?.username).toBe('inner');
});

test('absent ts, originator and stack count are accepted', () => {
  const [json] = messages();
  delete json!.ts;
  delete json!.originator;
  // A stack count given as decimal text is valid; the table below shows that "two" is not.
  json!.stack_count = '3';
  expect(DeviationMapper.message(json!)).toMatchObject({ timestamp: null, originator: null });
});

// Each row breaks the first sample message and names the key that must be reported. Optional
// fields such as `ts` and `originator` may be absent, but a value that can't be read still fails.
// Failures inside nested objects carry the inner key: a subject artwork without a title gives
// "title", and a comment that lacks both `posted` and `user` gives "posted".
test.each<[string, (json: Json) => void]>([
  ['ts', (j) => (j.ts = 'recently')],
  ['stack_count', (j) => (j.stack_count = 'two')],
  ['messageid', (j) => delete j.messageid],
  ['type', (j) => (j.type = '')],
  ['orphaned', (j) => delete j.orphaned],
  ['is_new', (j) => (j.is_new = 1)],
  ['originator', (j) => (j.originator = 'MothAndLantern')],
  ['profile', (j) => (j.profile = [])],
  ['deviation', (j) => (j.subject = { deviation: 'D1' })],
  ['title', (j) => delete ((j.subject as Json).deviation as Json).title],
  ['comment', (j) => (j.comment = 'nice')],
  ['posted', (j) => (j.comment = { body: '', commentid: 'C1' })],
])('fails on %s', (field, mutate) => {
  const [json] = messages();
  mutate(json!);
  expect(missingFieldOf(() => DeviationMapper.message(json!))).toBe(field);
});

describe('comment', () => {
  // The second message of the sample is the one that carries a comment.
  const comment = () => messages()[1]!.comment as Json;

  test('a well-formed comment gives the field-less record', () => {
    // The record exposes no fields, so its class is what can be checked. The input is validated
    // all the same, as the rows below show.
    expect(DeviationMapper.comment(comment())).toBeInstanceOf(Comment);
  });

  test.each<[string, (json: Json) => void]>([
    ['body', (j) => (j.body = null)],
    ['commentid', (j) => delete j.commentid],
    ['posted', (j) => (j.posted = 'then')],
    ['user', (j) => delete j.user],
    ['replies', (j) => (j.replies = null)],
    ['likes', (j) => (j.likes = 'lots')],
    ['is_liked', (j) => delete j.is_liked],
    ['is_featured', (j) => (j.is_featured = 'no')],
  ])('fails on %s', (field, mutate) => {
    const json = comment();
    mutate(json);
    expect(missingFieldOf(() => DeviationMapper.comment(json))).toBe(field);
  });
});
