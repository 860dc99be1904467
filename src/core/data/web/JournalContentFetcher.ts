import { isJsonObject } from '../json';
import { markupToHtml } from '../html/richMarkup';
import { DEVIATION_INIT_PATH, deviationInitQuery } from './DeviationInitFetcher';
import { WebSiteRequests, type WebFetcherDependencies } from './WebSiteRequests';

/** Reads a journal's body from its page state, as safe HTML. */
export class JournalContentFetcher {
  private readonly _requests: WebSiteRequests;

  constructor(dependencies: WebFetcherDependencies) {
    this._requests = new WebSiteRequests(dependencies);
  }

  /** The body, or null when the answer does not carry one in the expected shape. */
  async fetchHtml(
    cookieHeader: string,
    csrf: string,
    deviationId: string,
    username: string,
  ): Promise<string | null> {
    const query = deviationInitQuery(csrf, deviationId, username, 'journal');
    const json = await this._requests.getJson(DEVIATION_INIT_PATH, query, cookieHeader);
    if (!isJsonObject(json) || !isJsonObject(json.deviation)) return null;
    const textContent = json.deviation.textContent;
    if (!isJsonObject(textContent) || !isJsonObject(textContent.html)) return null;
    const { type, markup } = textContent.html;
    if (typeof markup !== 'string' || !markup.trim()) return null;
    return markupToHtml(type, markup, this._requests.webOrigin);
  }
}
