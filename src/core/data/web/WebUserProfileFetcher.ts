/*
 * Fetches the about data of an artist's profile and picks out the few extras kept in
 * WebUserProfileInfo.
 */
import { instantOrNull } from '../instant';
import { isJsonObject, nonEmptyText, objectOr, truncatedInt } from '../json';
import { WebUserProfileInfo } from './listRecords';
import { WebSiteRequests, type WebFetcherDependencies } from './WebSiteRequests';

export const USER_PROFILE_ABOUT_PATH = '/_puppy/dauserprofile/init/about';

/** Watcher count, join date and tagline of an artist, which only the website gives. */
export class WebUserProfileFetcher {
  private readonly _requests: WebSiteRequests;

  constructor(dependencies: WebFetcherDependencies) {
    this._requests = new WebSiteRequests(dependencies);
  }

  async fetch(cookieHeader: string, csrf: string, username: string): Promise<WebUserProfileInfo> {
    const query = [
      ['username', username.toLowerCase()],
      ['csrf_token', csrf],
    ] as const;
    const json = await this._requests.getJson(USER_PROFILE_ABOUT_PATH, query, cookieHeader);
    // Unlike the list fetchers, an unexpected shape is no error here: the caller gets the shared
    // empty record, whose fields are all null. A failed request still rejects.
    if (!isJsonObject(json) || !isJsonObject(json.pageExtraData)) return WebUserProfileInfo.empty;
    const extra = json.pageExtraData;
    // A join date that is not text is treated as unknown and never reaches the date parser.
    return new WebUserProfileInfo({
      watchers: truncatedInt(objectOr(extra.stats).watchers),
      joinDate: typeof extra.joinDate === 'string' ? instantOrNull(extra.joinDate) : null,
      gruserTagline: nonEmptyText(extra.gruserTagline),
    });
  }
}
