import type { ArtworkStore } from '@/core/artwork';
import type { DataAccess } from '@/core/data';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Gives the official UUID of an artwork id, which may be the website's numeric id. */
export type ArtworkUuidResolver = (id: string) => Promise<string>;

export interface ArtworkUuidResolverFields {
  readonly data: Pick<DataAccess, 'deviationInit'>;
  readonly store: Pick<ArtworkStore, 'get'>;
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
    const username = fields.store.get(id)?.author.username ?? '';
    const init = await fields.data.deviationInit(id, username);
    known.set(id, init.deviationUuid);
    return init.deviationUuid;
  };
}
