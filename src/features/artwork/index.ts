import { loadRichHtml } from './rich/loadRichHtml';

export { ArtworkDetailScreen } from './ArtworkDetailScreen';
export type { ArtworkDetailScreenProps } from './ArtworkDetailScreen';
export { artworkDetailQueries, artworkQueryKeys } from './artworkQueries';

/** Loads the parts of the page that load on demand (the description's renderer) ahead of time. */
export function preloadArtworkPage(): Promise<unknown> {
  return loadRichHtml();
}
