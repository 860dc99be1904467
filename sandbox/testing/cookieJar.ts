// A tiny cookie jar for driving the sandbox's website over fetch in tests.
import { httpFetch, type HttpRequestInit, type HttpResponse } from './http';

/**
 * Lets a test act as one browser visitor by holding cookies by name between requests, and pulls
 * the CSRF token out of a page. Cookies from an answer are stored before the caller sees it, so
 * requests that build on each other must be awaited in order. Domain, path and Expires are
 * ignored, so a jar should be used with a single origin.
 */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  store(response: HttpResponse): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';');
      // Splits at the first equals sign, so "a=b=c" stores "b=c" under "a"; a line without a name
      // is skipped.
      const equals = pair.indexOf('=');
      if (equals <= 0) continue;
      const name = pair.slice(0, equals).trim();
      const expired = attributes.some((attribute) => /^\s*max-age=0\s*$/i.test(attribute));
      if (expired) this.cookies.delete(name);
      else this.cookies.set(name, pair.slice(equals + 1).trim());
    }
  }

  get(name: string): string | undefined {
    return this.cookies.get(name);
  }

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /** fetch without following redirects, sending and keeping this jar's cookies. */
  async fetch(url: string, init: HttpRequestInit = {}): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...(init.headers ?? {}) };
    // A non-empty jar replaces a lower-case cookie header given by the caller.
    if (this.cookies.size > 0) headers.cookie = this.header();
    const response = await httpFetch(url, { ...init, headers, redirect: 'manual' });
    this.store(response);
    return response;
  }
}

/**
 * Relies on the exact spacing and quotes with which renderPage writes this statement.
 */
export function csrfOf(html: string): string {
  const match = /window\.__CSRF_TOKEN__ = '([^']+)';/.exec(html);
  if (!match) throw new Error('the page carries no CSRF token');
  return match[1] as string;
}
