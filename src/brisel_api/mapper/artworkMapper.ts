/*
 * Turns the JSON of one artwork into a core `Artwork`. Identity, title, URL and author are
 * required, and the first bad one throws; the rest is read leniently and falls back to null, false
 * or an empty list. Download availability is worked out before the media, because the media reader
 * puts it on the content image as well. Folder and message mapping call the same entry point, so a
 * stricter check here makes those fail too.
 */
import * as core from '@/brisel_core';

import { missingField } from './failures';
import { readMedia } from './mediaReader';
import * as readers from './readers';
import type { JsonMap } from './readers';
import { mapUser } from './userMapper';

// Every artwork of every listing passes through here. Transpiled to CommonJS, each use of an
// imported name is an accessor call, so the names used per item are bound once.
const { Artwork, ArtworkTextContent, emptyList } = core;
const { isMap, readFlag, readInstant, readMap, readText, requireMap, requireString, requireWebUri } = readers;
const { available, missing, restricted, purchaseRequired, unavailable } = core.MediaAvailability;

export function mapArtwork(json: JsonMap): core.Artwork {
  // The empty field name stands for the value itself, as no key has been read yet.
  if (!isMap(json)) throw missingField('');
  // Read in this order: it decides which failure is reported first.
  const id = requireString(json, 'deviationid');
  const title = requireString(json, 'title');
  const url = requireWebUri(json, 'url');
  const author = mapUser(requireMap(json, 'author'));
  const downloadAvailability = readDownloadAvailability(json);
  const media = readMedia(json, id, downloadAvailability);
  return new Artwork({
    id,
    title,
    author,
    url,
    media,
    excerpt: readText(json.excerpt) ?? readText(json.formatted_excerpt),
    publishedAt: readInstant(json.published_time, 'published_time'),
    isMature: json.is_mature === true,
    isDownloadable: json.is_downloadable === true,
    isFavourited: json.is_favourited === true,
    isMultiMedia: json.is_multi_media === true,
    downloadAvailability,
    textContent: readTextContent(json.text_content),
    tags: readTags(json.tags),
  });
}

/**
 * The first match wins, so the order is a ranking: a deleted artwork in a locked premium folder is
 * `missing`, not `purchaseRequired`. Only when nothing blocks access does the download flag
 * decide.
 */
function readDownloadAvailability(json: JsonMap): core.MediaAvailability {
  if (readFlag(json.is_deleted)) return missing;
  if (readFlag(json.is_blocked)) return restricted;
  const premium = readMap(json.premium_folder_data);
  // Only an explicit false counts; premium data without `has_access` goes on to the tier check.
  if (premium !== null && premium.has_access === false) return purchaseRequired;
  const tierAccess = readText(json.tier_access);
  if (tierAccess === 'locked' || tierAccess === 'locked-subscribed') return purchaseRequired;
  return readFlag(json.is_downloadable) ? available : unavailable;
}

/**
 * The result only signals that text exists: none of it is copied into the object. An empty excerpt
 * does not count, but the body may still qualify.
 */
function readTextContent(value: unknown): core.ArtworkTextContent | null {
  if (!isMap(value)) return null;
  const excerpt = readText(value.excerpt);
  if (excerpt !== null && excerpt.length > 0) return new ArtworkTextContent();
  const body = readMap(value.body);
  if (body === null) return null;
  const hasBody =
    readText(body.type) !== null || readText(body.markup) !== null || readText(body.features) !== null;
  return hasBody ? new ArtworkTextContent() : null;
}

function readTags(value: unknown): readonly string[] {
  if (!Array.isArray(value) || value.length === 0) return emptyList;
  const tags: string[] = [];
  for (let i = 0; i < value.length; i++) {
    const tag: unknown = value[i];
    // A malformed tag is skipped rather than failing the artwork: `[{tag_name: 'sea'}, 5, {name:
    // 'dusk'}]` gives "sea" and "dusk".
    if (!isMap(tag)) continue;
    const name = readText(tag.tag_name) ?? readText(tag.name);
    if (name !== null && name.length > 0) tags.push(name);
  }
  return tags.length === 0 ? emptyList : Object.freeze(tags);
}
