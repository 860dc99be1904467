/*
 * Builds the core's user, relationship and profile objects from decoded JSON, with the field
 * checks done by `readers`. `mapRelationship` and `mapProfile` both hand their nested `user`
 * object to `mapUser`. They also check fields whose values are then dropped, so an entry of the
 * wrong shape fails through `missingField` instead of being mapped in part.
 */
import * as core from '@/brisel_core';

import { missingField } from './failures';
import * as readers from './readers';
import type { JsonMap } from './readers';

// `mapUser` runs for the author of every artwork; imported names are bound once (see artworkMapper).
const { UserProfile, UserProfileDetails, UserProfileStats, UserRelationship } = core;
const {
  hasKey,
  isMap,
  readWebUri,
  requireBoolean,
  requireInteger,
  requireMap,
  requireNullableText,
  requireNullOrInstant,
  requireString,
  requireText,
  requireWebUri,
} = readers;

/**
 * Keys that must each hold a boolean in the `watch` object; `mapRelationship` checks them in this
 * order, so the first bad one is named in the failure.
 */
const watchSettings = [
  'friend',
  'deviations',
  'journals',
  'forum_threads',
  'critiques',
  'scraps',
  'activity',
  'collections',
] as const;

/**
 * Id and username must be non-blank text, but a bad `usericon` only gives a null avatar. With
 * username "ann", a missing or null `real_name` displays "ann", while " Ann B " displays "Ann B".
 */
export function mapUser(json: JsonMap): core.UserProfile {
  if (!isMap(json)) throw missingField('');
  const id = requireString(json, 'userid');
  const username = requireString(json, 'username');
  const realName = json.real_name;
  return new UserProfile({
    id,
    username,
    // A real name given as text wins even when blank: the service chose to show it.
    displayName: typeof realName === 'string' ? realName.trim() : username,
    avatarUri: readWebUri(json.usericon),
  });
}

/** Checks the whole watch-list entry; only the user is kept. */
export function mapRelationship(json: JsonMap): core.UserRelationship {
  if (!isMap(json)) throw missingField('');
  const watch = requireMap(json, 'watch');
  // `requireNullOrInstant` takes an absent key for null, so presence has to be tested apart: null
  // passes here, a missing key fails.
  if (!hasKey(json, 'lastvisit')) throw missingField('lastvisit');
  requireNullOrInstant(json, 'lastvisit');
  const watchesYou = json.watches_you;
  if (watchesYou != null && typeof watchesYou !== 'boolean') throw missingField('watches_you');
  const user = mapUser(requireMap(json, 'user'));
  requireBoolean(json, 'is_watching');
  for (const key of watchSettings) requireBoolean(watch, key);
  return new UserRelationship({ user });
}

/**
 * The text fields must be present as strings but may be blank: `requireText` trims "  " to "",
 * which `nullWhenEmpty` then turns into null.
 */
export function mapProfile(json: JsonMap): core.UserProfileDetails {
  if (!isMap(json)) throw missingField('');
  const stats = requireMap(json, 'stats');
  const user = mapUser(requireMap(json, 'user'));
  requireBoolean(json, 'is_watching');
  requireWebUri(json, 'profile_url');
  requireBoolean(json, 'user_is_artist');
  const deviations = requireInteger(stats, 'user_deviations');
  const favourites = requireInteger(stats, 'user_favourites');
  requireInteger(stats, 'user_comments');
  requireInteger(stats, 'profile_pageviews');
  requireInteger(stats, 'profile_comments');
  requireNullableText(json, 'artist_level');
  requireNullableText(json, 'artist_specialty');
  const realName = requireText(json, 'real_name');
  const tagline = requireText(json, 'tagline');
  requireText(json, 'country');
  requireText(json, 'website');
  const bio = requireText(json, 'bio');
  checkCoverPhoto(json);
  return new UserProfileDetails({
    user,
    stats: new UserProfileStats({ deviations, favourites }),
    realName: nullWhenEmpty(realName),
    tagline: nullWhenEmpty(tagline),
    bio: nullWhenEmpty(bio),
  });
}

/**
 * The key must exist, though null or blank text counts as no photo. Anything else has to be a web
 * URI, so a number fails too.
 */
function checkCoverPhoto(json: JsonMap): void {
  if (!hasKey(json, 'cover_photo')) throw missingField('cover_photo');
  const value = json.cover_photo;
  if (value === null) return;
  if (typeof value === 'string' && value.trim().length === 0) return;
  if (readWebUri(value) === null) throw missingField('cover_photo');
}

function nullWhenEmpty(text: string): string | null {
  return text.length === 0 ? null : text;
}
