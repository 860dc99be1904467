// Originals with a story, for the download flows: one large enough to pause and measure, one
// whose link leads nowhere, one whose link has expired. Picked from the end of the seed so the
// works that tests take first (the first of a kind) stay as they are.
import type { SeedArtwork, SeedUser } from './types';

/** 24 MiB: long enough to pause by hand, large enough to measure throughput. */
export const LARGE_ORIGINAL_BYTES = 24 * 1024 * 1024;

export interface DownloadFixtures {
  /** Artwork indices. */
  readonly large: number;
  readonly missingFile: number;
  readonly expiredLink: number;
}

type Draft = Pick<SeedArtwork, 'index' | 'kind' | 'availability' | 'isMature' | 'main' | 'author'>;

export function pickDownloadFixtures(drafts: readonly Draft[], users: readonly SeedUser[]): DownloadFixtures {
  const eligible = drafts.filter(
    (draft) =>
      draft.kind === 'image' &&
      draft.availability === 'available' &&
      !draft.isMature &&
      draft.main !== null &&
      !(users[draft.author]?.isDemo ?? true),
  );
  const [large, missingFile, expiredLink] = eligible.slice(-3).reverse();
  if (!large || !missingFile || !expiredLink) throw new Error('the seed has too few downloadable images');
  return { large: large.index, missingFile: missingFile.index, expiredLink: expiredLink.index };
}

/** The drafts with the large fixture's original grown to its size. */
export function withLargeOriginal<T extends Draft>(drafts: readonly T[], fixtures: DownloadFixtures): T[] {
  return drafts.map((draft) =>
    draft.index === fixtures.large && draft.main
      ? { ...draft, main: { ...draft.main, fileSize: LARGE_ORIGINAL_BYTES } }
      : draft,
  );
}
