import type { WebHttpClient } from '../web/WebSiteRequests';

/** The whole request, redirects and a slow body included, ends by then. */
export const RELEASE_FEED_BOUND_MS = 15_000;
/** A latest-release document is a few kilobytes; anything far larger is not one. */
export const RELEASE_FEED_MAX_CHARS = 512 * 1024;

/**
 * The release feed's body: the decoded JSON value, text when it was not JSON, or null when it
 * was too large to be a release document. Rejects on a failed request, a status outside 200–299
 * or the bound.
 */
export async function fetchReleaseDocument(fields: {
  readonly http: WebHttpClient;
  readonly url: string;
  readonly userAgent: string;
  readonly boundMs?: number;
}): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), fields.boundMs ?? RELEASE_FEED_BOUND_MS);
  try {
    const response = await fields.http.request({
      method: 'GET',
      url: fields.url,
      headers: { accept: 'application/vnd.github+json, application/json', 'user-agent': fields.userAgent },
      responseType: 'json',
      receiveTimeoutMs: fields.boundMs ?? RELEASE_FEED_BOUND_MS,
      signal: abort.signal,
    });
    return response.text.length > RELEASE_FEED_MAX_CHARS ? null : response.data;
  } finally {
    clearTimeout(timer);
  }
}
