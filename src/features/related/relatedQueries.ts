/*
 * Builds the query options for the sections around an artwork and for collections, and reloads
 * "More like this" on demand. Query functions read the artwork and its UUID through the detail
 * page's queries in the same client, so a value already cached there is reused. The rails differ
 * in how they fail: similar works and collection contents let errors reach the query state, while
 * the artist's works and the covers turn them into an empty list or null. `recoverMoreLikeThis`
 * works on the same keys and depends on a mounted section still observing the value.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { MoreLikeThisResult, PageRequest, type Artwork } from '@/brisel_core';
import { isNumericDeviationId, type ArtworkStore } from '@/core/artwork';
import type { DataAccess } from '@/core/data';
import { AppLogger } from '@/core/diagnostics';
import { artworkQueryKeys, type ArtworkDetailQueries } from '@/features/artwork/artworkQueries';

import { loadMoreLikeThis } from './moreLikeThisSource';
import { collectionCoverOf, moreFromArtistOf } from './moreLikeThisRules';

/** The related sections' keyed values: per artwork, and per collection (folder id and owner). */
export const relatedQueryKeys = {
  all: ['related'] as const,
  // Keys nest by prefix, so a non-exact match on this one covers both values of the artwork. The
  // collection keys below nest in the same way.
  ofArtwork: (id: string) => [...relatedQueryKeys.all, 'artwork', id] as const,
  moreLikeThis: (id: string) => [...relatedQueryKeys.ofArtwork(id), 'moreLikeThis'] as const,
  moreFromArtist: (id: string) => [...relatedQueryKeys.ofArtwork(id), 'moreFromArtist'] as const,
  collection: (folderId: number, owner: string) =>
    [...relatedQueryKeys.all, 'collection', folderId, owner] as const,
  collectionContents: (folderId: number, owner: string) =>
    [...relatedQueryKeys.collection(folderId, owner), 'contents'] as const,
  collectionCover: (folderId: number, owner: string) =>
    [...relatedQueryKeys.collection(folderId, owner), 'cover'] as const,
  /** The works a rail already listed for a collection, handed to its page. */
  collectionKnown: (folderId: number, owner: string) =>
    [...relatedQueryKeys.collection(folderId, owner), 'known'] as const,
};

export interface RelatedDependencies {
  readonly data: Pick<
    DataAccess,
    'websiteMoreLikeThis' | 'officialMoreLikeThis' | 'gallery' | 'collectionContents' | 'collectionCover'
  >;
  readonly store: Pick<ArtworkStore, 'putAll'>;
  /** The detail page's queries, whose artwork and UUID the sections read. */
  readonly detail: Pick<ArtworkDetailQueries, 'detail' | 'uuid'>;
  readonly debug?: (line: string) => void;
}

// Like the detail values, these live while a page watches them.
const RELATED_GC_TIME_MS = 0;

export function relatedQueries(dependencies: RelatedDependencies) {
  const { data, store, detail } = dependencies;
  const debug = dependencies.debug ?? ((line: string) => AppLogger.instance.debug('moreLikeThis', line));
  // `ensureQueryData` returns the cached artwork when there is one and fetches it otherwise, so a
  // rail needs no second request for what the page holds.
  const artworkOf = (client: QueryClient, id: string): Promise<Artwork> =>
    client.ensureQueryData(detail.detail(id));
  return {
    moreLikeThis: (id: string) =>
      queryOptions({
        queryKey: relatedQueryKeys.moreLikeThis(id),
        queryFn: ({ client }) =>
          loadMoreLikeThis(
            {
              data,
              store,
              debug,
              artwork: () => artworkOf(client, id),
              // Passed as a function so that the UUID is requested only when the loader reaches
              // the official source, after the website attempt.
              uuid: () => client.ensureQueryData(detail.uuid(id)),
            },
            id,
          ),
        gcTime: RELATED_GC_TIME_MS,
      }),
    moreFromArtist: (id: string) =>
      queryOptions({
        queryKey: relatedQueryKeys.moreFromArtist(id),
        queryFn: async ({ client }): Promise<readonly Artwork[]> => {
          try {
            const artwork = await artworkOf(client, id);
            const username = artwork.author.username.trim();
            // A blank name cannot be looked up, so the rail gets an empty list without a request.
            if (!username) return [];
            const page = await data.gallery(username, PageRequest.first);
            // The route id and the artwork's own id can differ, as with a numeric route, so both
            // are excluded. `moreFromArtistOf` removes the second and also the works without
            // media.
            return moreFromArtistOf(
              page.items.filter((item) => item.id !== id),
              artwork.id,
            );
          } catch {
            // A side list: it hides itself rather than explain.
            return [];
          }
        },
        gcTime: RELATED_GC_TIME_MS,
      }),
    collectionContents: (folderId: number, owner: string) =>
      queryOptions({
        queryKey: relatedQueryKeys.collectionContents(folderId, owner),
        // There is no catch here: a failure becomes the query's error, and the works enter the
        // store only after a successful load.
        queryFn: async () => {
          const artworks = await data.collectionContents(folderId, owner);
          store.putAll(artworks);
          return artworks;
        },
        gcTime: RELATED_GC_TIME_MS,
      }),
    // `deviations` is not part of the key, so calls for the same folder and owner share one cover
    // whatever works they pass.
    collectionCover: (folderId: number, owner: string, deviations: readonly Artwork[]) =>
      queryOptions({
        queryKey: relatedQueryKeys.collectionCover(folderId, owner),
        queryFn: async (): Promise<string | null> => {
          // A picture among the works already listed saves the request.
          const listed = collectionCoverOf(deviations);
          if (listed) return listed;
          try {
            return await data.collectionCover(folderId, owner);
          } catch {
            // Null is a valid result meaning "no cover", so the query ends in `success` and not in
            // an error.
            return null;
          }
        },
      }),
  };
}

export type RelatedQueries = ReturnType<typeof relatedQueries>;

export interface RecoveryDependencies {
  readonly queries: Pick<RelatedQueries, 'moreLikeThis'>;
  /** One refresh of the website session; may reject. */
  readonly refreshWebSession: () => Promise<void>;
  readonly warn?: (message: string, error: unknown) => void;
}

/**
 * Fetches "More like this" afresh: a new website session for a website id, then the page state,
 * the UUID and the value itself again. Gives an empty result when no section watches it any more.
 */
export async function recoverMoreLikeThis(
  client: QueryClient,
  id: string,
  { queries, refreshWebSession, warn }: RecoveryDependencies,
): Promise<MoreLikeThisResult> {
  if (isNumericDeviationId(id)) {
    try {
      await refreshWebSession();
    } catch (error) {
      // A failed refresh is only logged, because the official source may still answer without a
      // new website session.
      (warn ?? ((m, e) => AppLogger.instance.warning('moreLikeThis', m, e)))(
        `session refresh failed for ${id}`,
        error,
      );
    }
  }
  const key = queries.moreLikeThis(id).queryKey;
  const watched = client.getQueryCache().find({ queryKey: key, exact: true });
  // Looked up after the refresh has been awaited, since the section may have gone in the meantime.
  // Without an observer, invalidating would mark the value stale but not fetch it.
  if (!watched || watched.getObserversCount() === 0) return new MoreLikeThisResult({});
  // These come before the value itself because its loader reads what they hold. Run the other way
  // round, it could build on the old page state.
  for (const queryKey of [artworkQueryKeys.deviationInit(id), artworkQueryKeys.uuid(id)])
    await client.invalidateQueries({ queryKey, exact: true });
  await client.invalidateQueries({ queryKey: key, exact: true });
  const state = client.getQueryState(key);
  // `invalidateQueries` does not reject when a refetch fails, so the error has to be taken from
  // the query state and thrown here for the caller to notice it.
  if (state?.status === 'error') throw state.error;
  return (state?.data as MoreLikeThisResult | undefined) ?? new MoreLikeThisResult({});
}
