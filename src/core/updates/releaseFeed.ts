import { isSemver } from './versions';

/** One release of the app, as the release feed describes it. */
export interface UpdateInfo {
  /** The tag without its one leading "v": digits separated by ".". */
  readonly version: string;
  /** The release's notes, trimmed; null when missing or blank. */
  readonly releaseNotes: string | null;
}

/** The release in a latest-release document ("tag_name", "body"), or null for anything else. */
export function parseLatestRelease(json: unknown): UpdateInfo | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { tag_name: tag, body } = json as { tag_name?: unknown; body?: unknown };
  if (typeof tag !== 'string') return null;
  const version = tag.startsWith('v') ? tag.slice(1) : tag;
  if (!isSemver(version)) return null;
  const notes = typeof body === 'string' ? body.trim() : '';
  return Object.freeze({ version, releaseNotes: notes.length > 0 ? notes : null });
}
