import {
  DeviationMapper,
  isMap,
  OfficialAccountRepository,
  OfficialArtworkContentRepository,
  OfficialArtworkMetadataRepository,
  OfficialArtworkRepository,
  OfficialDiscoveryRepository,
  OfficialFolderRepository,
  OfficialGalleryRepository,
  OfficialMediaRepository,
  OfficialMessageRepository,
  OfficialSocialRepository,
  OfficialUserRepository,
  type OfficialApiClient,
} from '@/brisel_api';
import {
  ArtworkContent,
  FolderKind,
  type Artwork,
  type ArtworkFolder,
  type BrowseSort,
  type FavouriteResult,
  type MediaAsset,
  type MoreLikeThisResult,
  type Page,
  type PageRequest,
  type ProviderMessage,
  type UserProfile,
  type UserProfileDetails,
  type UserRelationship,
} from '@/brisel_core';

import { sanitizeRichHtml } from '../html/sanitizeHtml';
import { fetchReleaseDocument } from '../release/releaseDocument';
import type { DeviationInit } from '../web/DeviationInit';
import { DeviationInitFetcher } from '../web/DeviationInitFetcher';
import { JournalContentFetcher } from '../web/JournalContentFetcher';
import type { WebUserProfileInfo } from '../web/listRecords';
import { RfyFeedFetcher } from '../web/RfyFeedFetcher';
import { WebCollectionContentsFetcher } from '../web/WebCollectionContentsFetcher';
import { WebCollectionContentsSource } from '../web/WebCollectionContentsSource';
import { WebGallerySearchFetcher } from '../web/WebGallerySearchFetcher';
import { WebMoreLikeThisFetcher } from '../web/WebMoreLikeThisFetcher';
import { WebUserProfileFetcher } from '../web/WebUserProfileFetcher';
import { WebSearchFetcher } from '../web/WebSearchFetcher';
import type { WebHttpClient } from '../web/WebSiteRequests';
import { officialApiUnconfigured } from './failures';
import { withWebSession, type WebSessionPort } from './webSessionStep';

export interface DataAccessFields {
  /** Absent in a build without a client id. */
  readonly apiClient: OfficialApiClient | null;
  /** The shared proxy-following client the website calls go through. */
  readonly http: WebHttpClient;
  /** Defaults to the build's web origin. */
  readonly webOrigin?: string;
  /** Absent where the app has no website session. */
  readonly webSession: WebSessionPort | null;
}

/**
 * The one road from screens and holders to the service: every official repository call and every
 * website call goes through here. It keeps no state: each official call builds its repository
 * around the API client, each website call runs inside the website-session step.
 */
export class DataAccess {
  private readonly _fields: DataAccessFields;

  constructor(fields: DataAccessFields) {
    this._fields = fields;
  }

  get isOfficialApiAvailable(): boolean {
    return this._fields.apiClient !== null;
  }

  // Official API

  artworkById(id: string): Promise<Artwork> {
    return this._official((api) => new OfficialArtworkRepository(api).getById(id));
  }

  artworkTags(id: string): Promise<readonly string[]> {
    return this._official((api) => new OfficialArtworkMetadataRepository(api).tags(id));
  }

  originalFile(id: string): Promise<MediaAsset> {
    return this._official((api) => new OfficialMediaRepository(api).originalFile(id));
  }

  favourites(username: string, request: PageRequest): Promise<Page<Artwork>> {
    return this._official((api) => new OfficialGalleryRepository(api).favourites(username, request));
  }

  gallery(username: string, request: PageRequest): Promise<Page<Artwork>> {
    return this._official((api) => new OfficialGalleryRepository(api).gallery(username, request));
  }

  profile(username: string): Promise<UserProfileDetails> {
    return this._official((api) => new OfficialUserRepository(api).profile(username));
  }

  search(query: string, request: PageRequest): Promise<Page<Artwork>> {
    return this._official((api) => new OfficialArtworkRepository(api).search(query, request));
  }

  dailyDeviations(): Promise<readonly Artwork[]> {
    return this._official((api) => new OfficialDiscoveryRepository(api).dailyDeviations());
  }

  watchedFeed(request: PageRequest): Promise<Page<Artwork>> {
    return this._official((api) => new OfficialDiscoveryRepository(api).watched(request));
  }

  /**
   * Favourites or unfavourites an artwork. Its official UUID is asked for only once the official
   * API is known to be there, since finding it may take a website request.
   */
  setFavourite(uuid: () => Promise<string>, favourite: boolean): Promise<FavouriteResult> {
    return this._official(async (api) => {
      const social = new OfficialSocialRepository(api);
      const id = await uuid();
      return favourite ? social.favourite(id) : social.unfavourite(id);
    });
  }

  currentUser(): Promise<UserProfile> {
    return this._official((api) => new OfficialAccountRepository(api).currentUser());
  }

  // Website

  /** One page of the service's personal recommendations ("For you"). */
  recommendations(request: PageRequest): Promise<Page<Artwork>> {
    const fetcher = new RfyFeedFetcher(this._web());
    return withWebSession(
      this._fields.webSession,
      'The personalized feed requires a signed-in web session.',
      ({ cookieHeader, csrf }) => fetcher.fetch(cookieHeader, csrf, request.cursor),
    );
  }

  /** The page state of one artwork, given its numeric website id. */
  deviationInit(deviationId: string, username: string): Promise<DeviationInit> {
    const fetcher = new DeviationInitFetcher(this._web());
    return withWebSession(
      this._fields.webSession,
      'This artwork needs a signed-in web session to be resolved.',
      ({ cookieHeader, csrf }) => fetcher.fetch(cookieHeader, csrf, deviationId, username),
    );
  }

  // Update check

  /**
   * The release feed's latest-release document, decoded; null when the body is too large to be
   * one. Rejects when the feed cannot be read.
   */
  latestRelease(feedUrl: string, userAgent: string): Promise<unknown> {
    return fetchReleaseDocument({ http: this._fields.http, url: feedUrl, userAgent });
  }

  // Search and tags

  /** One page of the website's artwork search; the official one is `search`. */
  websiteSearch(query: string, request: PageRequest): Promise<Page<Artwork>> {
    const fetcher = new WebSearchFetcher(this._web());
    return withWebSession(
      this._fields.webSession,
      'Website search requires a web session.',
      ({ cookieHeader, csrf }) => fetcher.fetch(cookieHeader, csrf, request.cursor, query),
    );
  }

  tagArtworks(tag: string, request: PageRequest, sort: BrowseSort): Promise<Page<Artwork>> {
    return this._official((api) => new OfficialDiscoveryRepository(api).tag(tag, request, sort));
  }

  suggestTags(partialTag: string): Promise<readonly string[]> {
    return this._official((api) => new OfficialDiscoveryRepository(api).suggestTags(partialTag));
  }

  searchUsers(query: string): Promise<readonly UserProfile[]> {
    return this._official((api) => new OfficialUserRepository(api).searchFriends(query));
  }

  // Account pages

  /** One page of the users that `username` watches. */
  watching(username: string, request: PageRequest): Promise<Page<UserRelationship>> {
    return this._official((api) => new OfficialUserRepository(api).friends(username, request));
  }

  /** The signed-in user's message centre, one page. */
  messageFeed(): Promise<Page<ProviderMessage>> {
    return this._official((api) => new OfficialMessageRepository(api).feed());
  }

  watchUser(username: string): Promise<void> {
    return this._official((api) => new OfficialSocialRepository(api).watch(username));
  }

  unwatchUser(username: string): Promise<void> {
    return this._official((api) => new OfficialSocialRepository(api).unwatch(username));
  }

  // Artwork detail

  /**
   * The full content of a literature or journal artwork. Its HTML is written by users, so it is
   * rebuilt from the safe tag set before anything renders it.
   */
  async artworkContent(id: string): Promise<ArtworkContent> {
    const content = await this._official((api) => new OfficialArtworkContentRepository(api).get(id));
    const html = content.html?.trim() ? sanitizeRichHtml(content.html) : null;
    return new ArtworkContent({ html: html?.trim() ? html : null, originalMarkup: content.originalMarkup });
  }

  /** A journal's body from its page state, as safe HTML; null when the answer carries none. */
  journalHtml(journalId: string, username: string): Promise<string | null> {
    const fetcher = new JournalContentFetcher(this._web());
    return withWebSession(
      this._fields.webSession,
      'This journal needs a signed-in web session to be read.',
      ({ cookieHeader, csrf }) => fetcher.fetchHtml(cookieHeader, csrf, journalId, username),
    );
  }

  // Artists and related content

  isWatching(username: string): Promise<boolean> {
    return this._official((api) => new OfficialUserRepository(api).isWatching(username));
  }

  /** An artist's gallery folders (kind gallery) or favourites collections (kind collection). */
  async folders(username: string, kind: FolderKind): Promise<readonly ArtworkFolder[]> {
    const page = await this._official((api) => {
      const folders = new OfficialFolderRepository(api);
      return kind === FolderKind.collection
        ? folders.collectionFolders(username)
        : folders.galleryFolders(username);
    });
    return page.items;
  }

  folderContents(
    username: string,
    folderId: string,
    kind: FolderKind,
    request: PageRequest,
  ): Promise<Page<Artwork>> {
    return this._official((api) => {
      const folders = new OfficialFolderRepository(api);
      return kind === FolderKind.collection
        ? folders.collectionContents(folderId, request, username)
        : folders.galleryContents(folderId, request, username);
    });
  }

  /**
   * An artist's journals. The posts list also carries status updates, which are not journals;
   * an entry the mapper cannot read is left out rather than failing the list.
   */
  journals(username: string): Promise<readonly Artwork[]> {
    return this._official(async (api) => {
      const json = await api.getJson('user/profile/posts', {
        username,
        limit: 50,
        mature_content: true,
      });
      const results: unknown[] = Array.isArray(json.results) ? json.results : [];
      const journals: Artwork[] = [];
      for (const entry of results) {
        if (!isMap(entry) || typeof entry.url !== 'string' || !entry.url.includes('/journal/')) continue;
        try {
          journals.push(DeviationMapper.artwork(entry));
        } catch {
          // One unreadable post does not hide the others.
        }
      }
      return Object.freeze(journals);
    });
  }

  /** The official "more like this" of an artwork, by its UUID. */
  officialMoreLikeThis(uuid: string): Promise<MoreLikeThisResult> {
    return this._official((api) => new OfficialDiscoveryRepository(api).moreLikeThis(uuid));
  }

  /** The related works shown on an artwork's own website page. */
  websiteMoreLikeThis(deviationId: string, pageUri: string): Promise<readonly Artwork[]> {
    const fetcher = new WebMoreLikeThisFetcher(this._web());
    return withWebSession(
      this._fields.webSession,
      'Related artworks require a web session.',
      ({ cookieHeader }) => fetcher.fetch(cookieHeader, deviationId, pageUri),
    );
  }

  /** Watcher count and join date of an artist, which only the website gives. */
  webUserProfile(username: string): Promise<WebUserProfileInfo> {
    const fetcher = new WebUserProfileFetcher(this._web());
    return withWebSession(
      this._fields.webSession,
      'The profile details require a web session.',
      ({ cookieHeader, csrf }) => fetcher.fetch(cookieHeader, csrf, username),
    );
  }

  /** One page of a search inside an artist's gallery. */
  gallerySearch(username: string, query: string, request: PageRequest): Promise<Page<Artwork>> {
    const fetcher = new WebGallerySearchFetcher(this._web());
    return withWebSession(
      this._fields.webSession,
      'Gallery search requires a valid web session.',
      ({ cookieHeader, csrf }) => fetcher.fetch(cookieHeader, csrf, request.cursor, query, username),
    );
  }

  /** Every artwork of a favourites collection. */
  collectionContents(folderId: number, username: string): Promise<readonly Artwork[]> {
    return withWebSession(
      this._fields.webSession,
      'Collection contents require a web session.',
      ({ cookieHeader, csrf }) =>
        new WebCollectionContentsSource({ ...this._web(), cookieHeader, csrf }).contents(folderId, username),
    );
  }

  /** A collection's cover picture, for a card whose listed works carry none. */
  collectionCover(folderId: number, username: string): Promise<string | null> {
    const fetcher = new WebCollectionContentsFetcher(this._web());
    return withWebSession(
      this._fields.webSession,
      'Collection covers require a web session.',
      ({ cookieHeader, csrf }) => fetcher.fetchCover(cookieHeader, csrf, folderId, username),
    );
  }

  private _web() {
    return { http: this._fields.http, webOrigin: this._fields.webOrigin };
  }

  private async _official<T>(call: (api: OfficialApiClient) => Promise<T>): Promise<T> {
    const api = this._fields.apiClient;
    if (!api) throw officialApiUnconfigured();
    return call(api);
  }
}
