/*
 * Extracts a favourites collection from the state object that the website embeds in its HTML.
 * parseCollectionPage walks the grusers, lets readModules gather the folder list and the folder's
 * contents from each one, and builds the result from the first whose contents hold a deviations
 * list. The cover comes from the matching entry in the folder list, through the same thumbImage
 * helper that the JSON route uses. Missing state raises a FormatError, whereas a missing cover is
 * just null.
 */
import { MediaKind, type Artwork } from '@/brisel_core';

import { FormatError } from '../errors';
import { isJsonObject, listOr, objectOr, textForm, type JsonObject } from '../json';
import type { WebDeviationMapper } from '../mapping/WebDeviationMapper';
import { INITIAL_STATE_PREFIX, jsonParseAssignment } from '../pageState/jsonParseAssignment';
import { isUsableArtwork, mapDeviations } from './artworkLists';
import { CollectionContentsPage } from './listRecords';

/** The cover of a collection: the first image of its thumb artwork. */
export function thumbImage(mapper: WebDeviationMapper, thumb: unknown): string | null {
  if (!isJsonObject(thumb)) return null;
  // Image assets with an empty address are passed over, so a later image can still serve as the
  // cover.
  const image = mapper.mapDeviation(thumb).media.find((asset) => asset.kind === MediaKind.image && asset.uri);
  return image?.uri ?? null;
}

export function usableArtworks(mapper: WebDeviationMapper, entries: readonly unknown[]): Artwork[] {
  return mapDeviations(mapper, entries).filter(isUsableArtwork);
}

interface GruserModules {
  folders: readonly unknown[];
  contents: JsonObject | null;
}

/**
 * The folder list and the contents may sit in different modules, so all modules are scanned. If
 * several carry the same part, the last one wins.
 */
function readModules(gruser: JsonObject): GruserModules {
  const found: GruserModules = { folders: [], contents: null };
  const modules = gruser.modules;
  if (!isJsonObject(modules)) return found;
  for (const module of Object.values(modules)) {
    const data = isJsonObject(module) ? module.moduleData : null;
    if (!isJsonObject(data)) continue;
    if (isJsonObject(data.folders)) found.folders = listOr(data.folders.results);
    if (isJsonObject(data.folderDeviations)) found.contents = data.folderDeviations;
  }
  return found;
}

/** Reads one page of a favourites collection from the state embedded in its HTML page. */
export function parseCollectionPage(mapper: WebDeviationMapper, html: string): CollectionContentsPage {
  if (!html.trim()) throw new FormatError('Empty DeviantArt collection page.');
  const state = jsonParseAssignment(html, INITIAL_STATE_PREFIX, 'Missing DeviantArt initial state.');
  const grusers = objectOr(state['@@gruser']).grusers;
  if (!isJsonObject(grusers)) throw new FormatError('Missing DeviantArt grusers state.');
  for (const gruser of Object.values(grusers)) {
    if (!isJsonObject(gruser)) continue;
    const { folders, contents } = readModules(gruser);
    // A gruser without a deviations list is passed over; an empty list is accepted and gives a
    // page with no items.
    if (!contents || !Array.isArray(contents.deviations)) continue;
    // Ids are compared as text, so a folder id of 7 matches "7". When the contents name no folder,
    // the id check is skipped and the first folder that yields a cover supplies it.
    const folderId = contents.folderId == null ? null : textForm(contents.folderId);
    let cover: string | null = null;
    for (const folder of folders) {
      if (!isJsonObject(folder)) continue;
      if (folderId !== null && textForm(folder.folderId) !== folderId) continue;
      cover = thumbImage(mapper, folder.thumb);
      if (cover) break;
    }
    return new CollectionContentsPage({
      items: usableArtworks(mapper, contents.deviations),
      hasMore: contents.hasMore === true,
      cover,
    });
  }
  throw new FormatError('Missing DeviantArt folder deviations.');
}
