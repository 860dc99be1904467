/*
 * Maps a method and path to a handler and its path parameters. Patterns are split into segments
 * when added; a request path is split the same way and compared route by route until one fits.
 * Decoding happens after splitting, so an escaped slash stays inside its segment, and a malformed
 * escape in a captured segment throws ParamsError instead of trying the next route.
 */
import type { Handler } from './context';
import { decodePathSegment } from './params';

interface Route {
  readonly methods: readonly string[];
  readonly segments: readonly string[];
  readonly handler: Handler;
}

export interface RouteMatch {
  readonly handler: Handler;
  readonly params: Record<string, string>;
}

function split(path: string): string[] {
  // Drops the empty piece before the leading slash. "/a/" gives "a" and "", so a trailing slash
  // makes a different path.
  return path.split('/').slice(1);
}

/**
 * Routes are tried in the order they were added. A pattern segment ":name" matches one
 * path segment; a final "*name" matches the rest of the path (possibly empty).
 */
export class Router {
  private readonly routes: Route[] = [];

  add(methods: string | readonly string[], pattern: string, handler: Handler): this {
    const list = typeof methods === 'string' ? [methods] : [...methods];
    // A GET route answers HEAD too.
    const withHead = list.includes('GET') && !list.includes('HEAD') ? [...list, 'HEAD'] : list;
    this.routes.push({ methods: withHead, segments: split(pattern), handler });
    return this;
  }

  match(method: string, path: string): RouteMatch | null {
    const segments = split(path);
    for (const route of this.routes) {
      if (!route.methods.includes(method)) continue;
      const params = matchSegments(route.segments, segments);
      if (params) return { handler: route.handler, params };
    }
    return null;
  }
}

function matchSegments(pattern: readonly string[], actual: readonly string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const part = pattern[i] as string;
    if (part.startsWith('*')) {
      params[part.slice(1)] = actual.slice(i).map(decodePathSegment).join('/');
      return params;
    }
    const value = actual[i];
    if (value === undefined) return null;
    if (part.startsWith(':')) {
      if (value.length === 0) return null;
      params[part.slice(1)] = decodePathSegment(value);
    } else if (part !== value) {
      return null;
    }
  }
  // Rejects a path with segments left over.
  return pattern.length === actual.length ? params : null;
}
