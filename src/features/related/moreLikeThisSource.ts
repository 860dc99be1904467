import { MoreLikeThisResult, type Artwork } from '@/brisel_core';
import type { ArtworkStore } from '@/core/artwork';
import type { DataAccess } from '@/core/data';

import {
  isMoreLikeThisFailure,
  mergeMoreLikeThisResult,
  MoreLikeThisFailure,
  websiteIdOf,
} from './moreLikeThisRules';

export interface MoreLikeThisSourceDependencies {
  readonly data: Pick<DataAccess, 'websiteMoreLikeThis' | 'officialMoreLikeThis'>;
  readonly store: Pick<ArtworkStore, 'putAll'>;
  /** The shown artwork (the detail page's value). */
  readonly artwork: () => Promise<Artwork>;
  /** The artwork's official UUID (the detail page's value). */
  readonly uuid: () => Promise<string>;
  readonly debug: (line: string) => void;
}

/**
 * Similar artworks from both sources: the website's related works of the artwork's page and the
 * official "more like this", merged so that the website's list wins. Fails only when neither
 * gives anything, with a `MoreLikeThisFailure` naming both causes.
 */
export async function loadMoreLikeThis(
  dependencies: MoreLikeThisSourceDependencies,
  routeId: string,
): Promise<MoreLikeThisResult> {
  const { data, store, debug } = dependencies;
  const artwork = await dependencies.artwork();
  const websiteId = websiteIdOf(routeId, artwork.url);
  let website: readonly Artwork[] = [];
  let websiteError: unknown = null;
  if (websiteId !== null) {
    try {
      website = await data.websiteMoreLikeThis(websiteId, artwork.url ?? '');
      if (website.length > 0) {
        store.putAll(website);
        debug(`[moreLikeThis] website source returned ${website.length} items for ${websiteId}`);
      } else {
        debug(`[moreLikeThis] website source empty for ${websiteId}`);
      }
    } catch (error) {
      websiteError = error;
      website = [];
      debug(`[moreLikeThis] website source failed for ${websiteId}: ${String(error)}`);
    }
  }
  try {
    const uuid = await dependencies.uuid();
    const official = await data.officialMoreLikeThis(uuid);
    store.putAll(official.artworks);
    debug(`[moreLikeThis] OAuth source returned ${official.artworks.length} items for ${uuid}`);
    return mergeMoreLikeThisResult(official, website, websiteError);
  } catch (error) {
    if (isMoreLikeThisFailure(error)) throw error;
    if (website.length === 0) throw new MoreLikeThisFailure(websiteError, error);
    return new MoreLikeThisResult({ artworks: website });
  }
}
