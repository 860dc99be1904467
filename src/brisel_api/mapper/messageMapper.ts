import { Comment, ProviderMessage } from '@/brisel_core';

import { mapArtwork } from './artworkMapper';
import { missingField } from './failures';
import {
  isMap,
  type JsonMap,
  readInteger,
  readMap,
  requireBoolean,
  requireInstant,
  requireInteger,
  requireMap,
  requireNullOrInstant,
  requireString,
} from './readers';
import { mapUser } from './userMapper';

const checkedComment = new Comment();

export function mapMessage(json: JsonMap): ProviderMessage {
  if (!isMap(json)) throw missingField('');
  const subject = readMap(json.subject);
  const timestamp = requireNullOrInstant(json, 'ts');
  if (json.stack_count != null && readInteger(json.stack_count) === null) throw missingField('stack_count');
  const id = requireString(json, 'messageid');
  const type = requireString(json, 'type');
  requireBoolean(json, 'orphaned');
  const isNew = requireBoolean(json, 'is_new');
  const originator = mapOptional(json.originator, 'originator', mapUser);
  const subjectProfile = mapOptional(subjectValue(subject, json, 'profile'), 'profile', mapUser);
  const subjectArtwork = mapOptional(subjectValue(subject, json, 'deviation'), 'deviation', mapArtwork);
  // Not kept, but a malformed comment still fails the message.
  mapOptional(subjectValue(subject, json, 'comment'), 'comment', mapComment);
  return new ProviderMessage({ id, type, isNew, timestamp, originator, subjectProfile, subjectArtwork });
}

/** Checks a comment's shape; the app keeps no comment data. */
export function mapComment(json: JsonMap): Comment {
  if (!isMap(json)) throw missingField('');
  if (typeof json.body !== 'string') throw missingField('body');
  requireString(json, 'commentid');
  requireInstant(json, 'posted');
  mapUser(requireMap(json, 'user'));
  requireInteger(json, 'replies');
  requireInteger(json, 'likes');
  requireBoolean(json, 'is_liked');
  requireBoolean(json, 'is_featured');
  return checkedComment;
}

/** The subject's value for `key` when it has one, else the message's own. */
function subjectValue(subject: JsonMap | null, message: JsonMap, key: string): unknown {
  const fromSubject = subject === null ? null : subject[key];
  return fromSubject ?? message[key];
}

/** Null or absent gives none, a map is mapped, anything else fails with `key`. */
function mapOptional<T>(value: unknown, key: string, map: (json: JsonMap) => T): T | null {
  if (value == null) return null;
  if (!isMap(value)) throw missingField(key);
  return map(value);
}
