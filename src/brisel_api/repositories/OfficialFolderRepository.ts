/*
 * Lists a user's gallery and collection folders and pages through the artworks inside one. The
 * public methods differ only in route and folder kind; two private methods do the checking, the
 * request and the parsing for both sides. Because those two are async, a failed check reaches the
 * caller as a rejected promise, not as a synchronous throw.
 */
import {
  FolderKind,
  type Artwork,
  type ArtworkFolder,
  type FolderRepository,
  type Page,
  type PageRequest,
} from '@/brisel_core';

import { DeviationMapper } from '../mapper';
import type { ApiJsonClient } from './apiJsonClient';
import { checkedIdentifier, segment } from './checks';
import { _parsePage, checkedLimit, offsetFromCursor } from './paging';

export class OfficialFolderRepository implements FolderRepository {
  constructor(
    readonly client: ApiJsonClient,
    readonly mapper: DeviationMapper = DeviationMapper,
  ) {}

  galleryFolders(username: string): Promise<Page<ArtworkFolder>> {
    return this._folders('gallery/folders', username, FolderKind.gallery);
  }

  collectionFolders(username: string): Promise<Page<ArtworkFolder>> {
    return this._folders('collections/folders', username, FolderKind.collection);
  }

  galleryContents(folderId: string, page: PageRequest, username: string): Promise<Page<Artwork>> {
    return this._contents('gallery/', folderId, page, username);
  }

  collectionContents(folderId: string, page: PageRequest, username: string): Promise<Page<Artwork>> {
    return this._contents('collections/', folderId, page, username);
  }

  /** The first 24 folders; the app shows no more. */
  private async _folders(path: string, username: string, kind: FolderKind): Promise<Page<ArtworkFolder>> {
    const name = checkedIdentifier(username, 'username');
    const json = await this.client.getJson(path, {
      username: name,
      calculate_size: true,
      ext_preload: false,
      filter_empty_folder: false,
      mature_content: true,
      offset: 0,
      limit: 24,
    });
    // The arrow function carries the caller's kind into the mapping, since the same reader serves
    // both gallery and collection folders.
    return _parsePage(json, (item) => this.mapper.folder(item, kind));
  }

  private async _contents(
    prefix: string,
    folderId: string,
    page: PageRequest,
    username: string,
  ): Promise<Page<Artwork>> {
    // The ids, cursor and limit are all handled before the request, so a failure in one of them
    // sends nothing.
    const folder = checkedIdentifier(folderId, 'folder id');
    const name = checkedIdentifier(username, 'username');
    const offset = offsetFromCursor(page.cursor);
    const limit = checkedLimit(page.limit, 24);
    // The prefix brings its own trailing slash, as in "gallery/", and segment combines it with the
    // folder id to form the route.
    const json = await this.client.getJson(segment(prefix, folder), {
      username: name,
      offset,
      limit,
      mature_content: true,
      expand: 'user.watch',
    });
    return _parsePage(json, this.mapper.artwork);
  }
}
