// Characters that no file system we write to accepts in a name, and the control characters.
const UNSAFE = /[\x00-\x1f\x7f<>:"|?*]/g;
const DOTS_ONLY = /^\.+$/;
// Names some file systems and tools treat as devices, with or without an extension.
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\.|$)/i;
// One path segment may hold 255 bytes; the name leaves room for what is appended to it later: a
// collision counter (" (12)"), the partial-download and the shared-storage backup suffixes.
const MAX_NAME_BYTES = 220;

/**
 * A file name that stays inside the download folder: the candidate's last path segment, without
 * control and forbidden characters, never only dots, never a device name, at most 220 bytes.
 * Anything that leaves nothing usable becomes `fallback`.
 */
export function _safeFilename(candidate: string | null | undefined, fallback: string): string {
  const text = candidate ?? '';
  const cut = Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\'));
  let name = (cut >= 0 ? text.slice(cut + 1) : text).trim();
  name = name.replace(UNSAFE, '_');
  if (DOTS_ONLY.test(name)) name = '';
  name = name.trim();
  if (name === '') return fallback;
  if (RESERVED.test(name)) name = `_${name}`;
  return limitBytes(name, MAX_NAME_BYTES);
}

const encoder = new TextEncoder();

function byteLength(text: string): number {
  return encoder.encode(text).length;
}

/** Shortens the stem, keeping a short extension, until the name fits; never splits a character. */
function limitBytes(name: string, limit: number): string {
  if (byteLength(name) <= limit) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const room = limit - byteLength(extension);
  let stem = '';
  let used = 0;
  for (const character of name.slice(0, name.length - extension.length)) {
    const size = byteLength(character);
    if (used + size > room) break;
    stem += character;
    used += size;
  }
  return stem + extension;
}
