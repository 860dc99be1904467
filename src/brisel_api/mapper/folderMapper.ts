/*
 * Maps folders, collection summaries, artwork text and downloadable originals to core objects.
 * Each mapper first insists on a map, then reads its keys in a fixed order, and the first bad
 * required key throws the shared missing-field failure. Folders lean on the artwork mapper both
 * for the cover and to check the artworks listed inside. Originals get their media kind from the
 * file name's extension, through a lookup table.
 */
import {
  ArtworkContent,
  ArtworkFolder,
  CollectionSummary,
  FolderKind,
  MediaAsset,
  MediaAvailability,
  MediaKind,
  MediaRole,
} from '@/brisel_core';

import { mapArtwork } from './artworkMapper';
import { missingField } from './failures';
import {
  isMap,
  type JsonMap,
  readInteger,
  readText,
  requireInteger,
  requireMap,
  requireNullableText,
  requireString,
  requireText,
  requireWebUri,
} from './readers';
import { mapUser } from './userMapper';

export function mapCollectionSummary(json: JsonMap): CollectionSummary {
  if (!isMap(json)) throw missingField('');
  // The id is an integer here, whereas `mapFolder` requires a string under the same key.
  const folderId = requireInteger(json, 'folderid');
  const name = requireText(json, 'name');
  const owner = mapUser(requireMap(json, 'owner'));
  return new CollectionSummary({ folderId, name, owner });
}

/** Checks the folder's artworks too: one bad artwork fails the folder. */
export function mapFolder(json: JsonMap, kind: FolderKind): ArtworkFolder {
  if (!isMap(json)) throw missingField('');
  // Folder listings of the service can leave "thumb" out; that means no cover, not a broken folder.
  const thumb = json.thumb;
  // Loose comparison lets both null and undefined through as "no cover"; any other value that is
  // not a map fails.
  if (thumb != null && !isMap(thumb)) throw missingField('thumb');
  const deviations = json.deviations;
  if (deviations != null) {
    if (!Array.isArray(deviations)) throw missingField('deviations');
    for (const item of deviations as readonly unknown[]) {
      if (!isMap(item)) throw missingField('deviations.item');
      // Called only for its checks, and the result is dropped. A failure carries the artwork's own
      // key, such as "title", with nothing to show which item it was.
      mapArtwork(item);
    }
  }
  // An absent size stays null, meaning unknown, but one that is present and unreadable fails
  // instead of passing as unknown.
  const size = json.size == null ? null : readInteger(json.size);
  if (json.size != null && size === null) throw missingField('size');
  const hasSubfolders = json.has_subfolders;
  if (hasSubfolders != null && typeof hasSubfolders !== 'boolean') throw missingField('has_subfolders');
  const id = requireString(json, 'folderid');
  const name = requireText(json, 'name');
  // The description is checked but not kept.
  requireText(json, 'description');
  // Only gallery folders must carry `parent`; collections are not asked for it.
  if (kind === FolderKind.gallery) requireNullableText(json, 'parent');
  // The cover is mapped last, so a bad id or name is reported before a fault inside the cover
  // artwork.
  return new ArtworkFolder({
    id,
    name,
    size,
    thumbnail: thumb == null ? null : mapArtwork(thumb as JsonMap),
  });
}

export function mapContent(json: JsonMap): ArtworkContent {
  if (!isMap(json)) throw missingField('');
  return new ArtworkContent({ html: readText(json.html), originalMarkup: readText(json.original_markup) });
}

/** The downloadable original of artwork `artworkId`. */
export function mapOriginal(json: JsonMap, artworkId: string): MediaAsset {
  // Only `src` and `filename` are required; size and dimensions may end up null.
  if (!isMap(json)) throw missingField('');
  const uri = requireWebUri(json, 'src');
  const filename = requireString(json, 'filename');
  return new MediaAsset({
    id: `${artworkId}:original`,
    kind: mediaKindFromFilename(filename),
    role: MediaRole.original,
    availability: MediaAvailability.available,
    uri,
    filename,
    fileSize: readInteger(json.filesize),
    width: readInteger(json.width),
    height: readInteger(json.height),
  });
}

/**
 * Keys must be lower case, because the lookup lowers the extension first.
 */
const kindByExtension: ReadonlyMap<string, MediaKind> = new Map<string, MediaKind>([
  ['jpg', MediaKind.image],
  ['jpeg', MediaKind.image],
  ['png', MediaKind.image],
  ['gif', MediaKind.image],
  ['webp', MediaKind.image],
  ['avif', MediaKind.image],
  ['mp4', MediaKind.video],
  ['webm', MediaKind.video],
  ['mov', MediaKind.video],
  ['swf', MediaKind.animation],
  ['zip', MediaKind.archive],
  ['rar', MediaKind.archive],
  ['7z', MediaKind.archive],
  ['tar', MediaKind.archive],
  ['gz', MediaKind.archive],
  ['pdf', MediaKind.document],
  ['epub', MediaKind.document],
  ['txt', MediaKind.literature],
  ['md', MediaKind.literature],
  ['rtf', MediaKind.literature],
]);

/** By the text after the last "." (the whole name when there is none), case-insensitive. */
export function mediaKindFromFilename(filename: string): MediaKind {
  // "Scan.PNG" has its last dot at 4, so the slice from 5 gives "png", an image. "set.tar.gz" is
  // looked up by "gz" alone. Without a dot, -1 + 1 starts the slice at 0.
  const extension = filename.slice(filename.lastIndexOf('.') + 1).toLowerCase();
  return kindByExtension.get(extension) ?? MediaKind.unknown;
}
