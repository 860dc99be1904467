import { ArtworkDates, MediaAsset, type Artwork, type ArtworkContent } from '@/brisel_core';
import { isNumericDeviationId, journalIdOf, type ArtworkStore } from '@/core/artwork';
import {
  htmlToPlainText,
  sanitizeRichHtml,
  tiptapToHtml,
  tiptapToPlainText,
  type DataAccess,
  type DeviationInit,
} from '@/core/data';
import { AppLogger } from '@/core/diagnostics';
import {
  resolveOriginalFile as resolveDownloadOriginal,
  type OriginalFileResolution,
} from '@/features/downloads/originalFileResolution';

/** What the detail data needs of the data road. */
export type ArtworkDetailData = Pick<
  DataAccess,
  'deviationInit' | 'artworkById' | 'artworkTags' | 'originalFile' | 'artworkContent' | 'journalHtml'
>;

export interface ArtworkDetailDependencies {
  readonly data: ArtworkDetailData;
  readonly store: ArtworkStore;
  /** The route's "username", so a page opened from a shared link can name the author early. */
  readonly linkUsername?: string | null;
  /** Records the user's interest in the tags of an artwork that is shown; never awaited. */
  readonly recordTags?: (tags: readonly string[]) => void;
  /** The website's origin, for links inside converted editor documents. */
  readonly webOrigin?: string;
  /** Lines for the developer's console; the application log by default. */
  readonly debug?: (line: string) => void;
}

/** The values the detail sources read from one another, shared through the query cache. */
export interface DetailLookups {
  deviationInit(id: string): Promise<DeviationInit | null>;
  uuid(id: string): Promise<string>;
  artwork(id: string): Promise<Artwork>;
  content(id: string): Promise<ArtworkContent>;
}

export interface ArtworkTagResolution {
  readonly tags: readonly string[];
  /** The list is final and may be stored. */
  readonly resolved: boolean;
}

export type { OriginalFileResolution };

const notBlank = (text: string | null | undefined): text is string => !!text && text.trim().length > 0;

function debugLine(dependencies: ArtworkDetailDependencies, line: string): void {
  if (dependencies.debug) dependencies.debug(line);
  else AppLogger.instance.debug('artwork', line);
}

function recordTags(dependencies: ArtworkDetailDependencies, tags: readonly string[]): void {
  if (tags.length === 0) return;
  try {
    dependencies.recordTags?.(tags);
  } catch {
    // Interests are a side matter; they never fail the page.
  }
}

/** The page state goes along with the author's name, which the website needs to find the work. */
export function pageStateUsername(dependencies: ArtworkDetailDependencies, id: string): string {
  return dependencies.store.get(id)?.author.username ?? dependencies.linkUsername ?? '';
}

export function fetchDeviationInit(
  dependencies: ArtworkDetailDependencies,
  id: string,
): Promise<DeviationInit | null> {
  if (!isNumericDeviationId(id)) return Promise.resolve(null);
  return dependencies.data.deviationInit(id, pageStateUsername(dependencies, id));
}

export async function resolveUuid(lookups: DetailLookups, id: string): Promise<string> {
  if (!isNumericDeviationId(id)) return id;
  const init = await lookups.deviationInit(id);
  // A numeric id always has a page state or an error; never a silent absence.
  if (init === null) throw new Error(`No page state for ${id}`);
  return init.deviationUuid;
}

/** A stored artwork is given at once, with no request. */
export function storedArtwork(dependencies: ArtworkDetailDependencies, id: string): Artwork | undefined {
  const held = dependencies.store.get(id);
  if (held) recordTags(dependencies, held.tags);
  return held;
}

export async function fetchArtwork(
  dependencies: ArtworkDetailDependencies,
  lookups: DetailLookups,
  id: string,
): Promise<Artwork> {
  const held = storedArtwork(dependencies, id);
  if (held) return held;
  const artwork = await dependencies.data.artworkById(await lookups.uuid(id));
  // Stored under its own id (the UUID): a numeric id that was never listed fetches again.
  dependencies.store.putAll([artwork]);
  recordTags(dependencies, artwork.tags);
  return artwork;
}

async function pageStateOrNull(lookups: DetailLookups, id: string): Promise<DeviationInit | null> {
  try {
    return await lookups.deviationInit(id);
  } catch {
    return null;
  }
}

export async function resolveDates(lookups: DetailLookups, id: string): Promise<ArtworkDates> {
  const artwork = await lookups.artwork(id);
  const first = new ArtworkDates({ published: artwork.publishedAt });
  if (!isNumericDeviationId(id)) return first;
  const init = await pageStateOrNull(lookups, id);
  if (init === null) return first;
  return new ArtworkDates({
    published: init.publishedTime ?? artwork.publishedAt,
    updated: init.updatedTime,
  });
}

export async function resolveOfficialArtworkTags(
  artwork: Artwork,
  alreadyResolved: boolean,
  fetch: () => Promise<readonly string[]>,
  debug: (line: string) => void,
): Promise<ArtworkTagResolution> {
  if (artwork.tags.length > 0 || alreadyResolved) return { tags: artwork.tags, resolved: true };
  try {
    return { tags: await fetch(), resolved: true };
  } catch (error) {
    debug(`[tags] metadata hydration failed for ${artwork.id}: ${String(error)}`);
    return { tags: [], resolved: false };
  }
}

export async function resolveTags(
  dependencies: ArtworkDetailDependencies,
  lookups: DetailLookups,
  id: string,
): Promise<readonly string[]> {
  const { tags, recordHadTags } = await lookUpTags(dependencies, lookups, id);
  // A record from a list carries no tags, so none were recorded with it: the looked-up ones count.
  if (!recordHadTags) recordTags(dependencies, tags);
  return tags;
}

async function lookUpTags(
  dependencies: ArtworkDetailDependencies,
  lookups: DetailLookups,
  id: string,
): Promise<{ tags: readonly string[]; recordHadTags: boolean }> {
  const { store, data } = dependencies;
  if (isNumericDeviationId(id)) {
    const recordHadTags = (store.get(id)?.tags.length ?? 0) > 0;
    return { tags: (await pageStateOrNull(lookups, id))?.tags ?? [], recordHadTags };
  }
  const artwork = await lookups.artwork(id);
  const result = await resolveOfficialArtworkTags(
    artwork,
    store.hasResolvedTags(id),
    () => data.artworkTags(id),
    (line) => debugLine(dependencies, line),
  );
  if (result.resolved) store.setTags(id, result.tags);
  return { tags: result.tags, recordHadTags: artwork.tags.length > 0 };
}

export async function resolveAdditionalMedia(
  lookups: DetailLookups,
  id: string,
): Promise<readonly MediaAsset[]> {
  if (!isNumericDeviationId(id)) return [];
  return (await pageStateOrNull(lookups, id))?.additionalMedia ?? [];
}

/**
 * A journal's body, when the artwork is a journal whose address ends in its number. It waits for
 * the artwork rather than reading the store, so a journal opened from a shared link has its body.
 */
export async function resolveJournalHtml(
  dependencies: ArtworkDetailDependencies,
  lookups: DetailLookups,
  id: string,
): Promise<string | null> {
  const artwork = dependencies.store.get(id) ?? (await lookups.artwork(id));
  const journalId = journalIdOf(artwork);
  if (journalId === null) return null;
  return dependencies.data.journalHtml(journalId, artwork.author.username);
}

export async function resolveDescriptionHtml(
  dependencies: ArtworkDetailDependencies,
  lookups: DetailLookups,
  id: string,
): Promise<string | null> {
  if (isNumericDeviationId(id)) {
    const markup = (await pageStateOrNull(lookups, id))?.markup;
    return notBlank(markup) ? markup : null;
  }
  try {
    const content = await lookups.content(id);
    if (notBlank(content.html)) return content.html;
    if (notBlank(content.originalMarkup)) {
      const converted = tiptapToHtml(content.originalMarkup, { webOrigin: dependencies.webOrigin });
      // Markup that is no editor document is shown as its text, never passed on as it is.
      return converted.trim() ? converted : sanitizeRichHtml(content.originalMarkup) || null;
    }
    return null;
  } catch {
    return null;
  }
}

export async function resolveDescription(
  dependencies: ArtworkDetailDependencies,
  lookups: DetailLookups,
  id: string,
): Promise<string | null> {
  const stored = dependencies.store.get(id);
  const debug = (line: string) => debugLine(dependencies, line);
  if (isNumericDeviationId(id)) {
    try {
      const plain = (await lookups.deviationInit(id))?.plainText;
      if (notBlank(plain)) return plain;
    } catch (error) {
      debug(`[desc] init fetch failed: ${String(error)}`);
    }
    return stored?.excerpt ?? null;
  }
  // Both start at once, so the content is fetched once for this and the rich description.
  const [artwork, content] = await Promise.all([
    lookups.artwork(id),
    lookups.content(id).then(
      (value) => ({ value, error: null }),
      (error: unknown) => ({ value: null, error }),
    ),
  ]);
  if (content.value) {
    const { html, originalMarkup } = content.value;
    debug(`[desc] content html len=${html?.length ?? 0}`);
    if (notBlank(html)) return htmlToPlainText(html);
    if (notBlank(originalMarkup)) {
      const text = tiptapToPlainText(originalMarkup);
      debug(`[desc] tiptap len=${text.length}`);
      if (text) return text;
    }
  } else {
    debug(`[desc] content fetch failed: ${String(content.error)}`);
  }
  return artwork.excerpt;
}

export async function resolveOriginalFile(
  dependencies: ArtworkDetailDependencies,
  lookups: DetailLookups,
  id: string,
): Promise<OriginalFileResolution> {
  // Waits for the artwork (as the journal body does), so a text work fetched by its id asks for
  // no original it cannot have; the rule itself is the download area's.
  const artwork = dependencies.store.get(id) ?? (await lookups.artwork(id).catch(() => null));
  return resolveDownloadOriginal(
    { data: dependencies.data, resolveUuid: lookups.uuid, debug: (line) => debugLine(dependencies, line) },
    id,
    artwork,
  );
}
