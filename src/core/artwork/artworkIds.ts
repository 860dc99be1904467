import type { Artwork } from '@/brisel_core';

const NUMERIC = /^\d+$/;
const TRAILING_NUMBER = /-(\d+)\/?$/;

/** The website names artworks by number; any other id is the official UUID. */
export function isNumericDeviationId(id: string): boolean {
  return NUMERIC.test(id);
}

function pathOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url.trim());
  return match ? match[1]! : url.split(/[?#]/, 1)[0]!;
}

/** Journals live under "/journal/" on the website. */
export function isJournal(artwork: Pick<Artwork, 'url'>): boolean {
  return pathOf(artwork.url).includes('/journal/');
}

/** The numeric id a journal's address ends in, or null for anything else. */
export function journalIdOf(artwork: Pick<Artwork, 'url'>): string | null {
  const path = pathOf(artwork.url);
  if (!path.includes('/journal/')) return null;
  return TRAILING_NUMBER.exec(path)?.[1] ?? null;
}
