import type { IncomingHttpHeaders } from 'node:http';

import type { Params } from './params';
import type { Reply } from './reply';

/** Which part of the service a path belongs to; decides the shape of error bodies. */
export type Area = 'api' | 'oauth' | 'puppy' | 'admin' | 'media' | 'page';

export interface RequestContext {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  readonly query: Params;
  readonly form: Params;
  readonly body: Buffer;
  readonly contentType: string;
  readonly headers: IncomingHttpHeaders;
  readonly cookies: Readonly<Record<string, string>>;
  readonly params: Readonly<Record<string, string>>;
  /** The origin the client used (from the Host header), so links work on any port. */
  readonly origin: string;
  readonly secure: boolean;
  readonly area: Area;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export function areaOf(path: string): Area {
  if (path.startsWith('/api/')) return 'api';
  if (path === '/oauth2/token' || path === '/oauth2/revoke') return 'oauth';
  if (path.startsWith('/_puppy/')) return 'puppy';
  if (path.startsWith('/__sandbox/')) return 'admin';
  if (path.startsWith('/f/') || path.startsWith('/v/') || path.startsWith('/avatars/')) return 'media';
  return 'page';
}

export function header(ctx: RequestContext, name: string): string {
  const value = ctx.headers[name.toLowerCase()];
  if (Array.isArray(value)) return value.join(', ');
  return value ?? '';
}
