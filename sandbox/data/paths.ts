/*
 * Builds website paths for artworks and the slugs their titles turn into.
 */
import type { SeedArtwork, SeedUser } from './types';

/** The website path of an artwork: "/<user>/art/<Slug>-<id>", journals under "/journal/". */
export function artworkPath(artwork: SeedArtwork, author: SeedUser): string {
  if (artwork.kind === 'journal') return `/${author.username}/journal/${artwork.slug}-${artwork.webId}`;
  return `/${author.username}/art/${artwork.slug}-${artwork.webId}`;
}

export function slugify(title: string): string {
  // NFKD splits an accented letter into letter and mark, so dropping the marks keeps the letter:
  // "Café, Noir!" becomes "Cafe-Noir".
  const slug = title
    .trim()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug.length > 0 ? slug : 'Untitled';
}
