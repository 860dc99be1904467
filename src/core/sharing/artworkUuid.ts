import { BriselException, BriselFailureKind } from '@/brisel_core';
import type { ArtworkStore } from '@/core/artwork';
import { DeviationInitFetcher, type WebHttpClient } from '@/core/data';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Gives the official UUID of an artwork id, which may be the website's numeric id. */
export type ArtworkUuidResolver = (id: string) => Promise<string>;

export interface WebSessionAccess {
  readonly csrf: () => string;
  readonly cookieHeader: () => Promise<string>;
}

export interface ArtworkUuidResolverFields {
  readonly http: WebHttpClient;
  readonly store: ArtworkStore;
  readonly webSession: WebSessionAccess | null;
  readonly webOrigin?: string;
}

/**
 * Website lists carry numeric ids; the official API wants the UUID, which the artwork's page
 * state names. Resolved UUIDs are remembered for the process.
 */
export function createArtworkUuidResolver(fields: ArtworkUuidResolverFields): ArtworkUuidResolver {
  const known = new Map<string, string>();
  return async (id) => {
    if (UUID.test(id)) return id;
    const remembered = known.get(id);
    if (remembered !== undefined) return remembered;
    const session = fields.webSession;
    const csrf = session?.csrf() ?? '';
    const cookies = session ? await session.cookieHeader() : '';
    if (!session || csrf === '') throw unresolved();
    const username = fields.store.get(id)?.author.username ?? '';
    const fetcher = new DeviationInitFetcher({ http: fields.http, webOrigin: fields.webOrigin });
    const init = await fetcher.fetch(cookies, csrf, id, username);
    known.set(id, init.deviationUuid);
    return init.deviationUuid;
  };
}

function unresolved(): BriselException {
  return new BriselException({
    kind: BriselFailureKind.authentication,
    failureCode: 'web.session.unavailable',
    description: 'This artwork needs a signed-in web session to be resolved.',
    retryable: false,
  });
}
