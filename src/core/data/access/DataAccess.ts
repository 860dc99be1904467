import {
  OfficialAccountRepository,
  OfficialArtworkContentRepository,
  OfficialArtworkMetadataRepository,
  OfficialArtworkRepository,
  OfficialDiscoveryRepository,
  OfficialGalleryRepository,
  OfficialMediaRepository,
  OfficialMessageRepository,
  OfficialSocialRepository,
  OfficialUserRepository,
  type OfficialApiClient,
} from '@/brisel_api';
import {
  ArtworkContent,
  type Artwork,
  type BrowseSort,
  type FavouriteResult,
  type MediaAsset,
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
import { RfyFeedFetcher } from '../web/RfyFeedFetcher';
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

  private _web() {
    return { http: this._fields.http, webOrigin: this._fields.webOrigin };
  }

  private async _official<T>(call: (api: OfficialApiClient) => Promise<T>): Promise<T> {
    const api = this._fields.apiClient;
    if (!api) throw officialApiUnconfigured();
    return call(api);
  }
}
