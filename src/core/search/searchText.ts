/**
 * The text a search sends: trimmed, and with every unpaired surrogate (a half emoji left by a
 * cut or a paste) replaced, since a URI component cannot encode one and the request would throw.
 */
export function cleanSearchText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out.trim();
}

/** A tag as the interest counts and the recommendations compare it. */
export function normaliseTag(tag: string): string {
  return tag.trim().toLowerCase();
}

/** The tag a submitted "#tag" names, or null when the text is no tag (a lone "#" is searched). */
export function tagOfSubmittedText(trimmed: string): string | null {
  if (!trimmed.startsWith('#')) return null;
  const tag = cleanSearchText(trimmed.slice(1));
  return tag.length > 0 ? tag : null;
}
