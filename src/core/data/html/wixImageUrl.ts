/*
 * Builds one image address from a media descriptor: it picks a variant, fills its path template
 * onto the base address, then appends the access token for that variant. A descriptor without a
 * base address gives null.
 */
import { isJsonObject, textEntries } from '../json';
import { wixLargestImageType, wixTypeNamed, withWixToken } from '../mapping/wixMedia';

const PRETTY_NAME = /<prettyName>/g;

/** The image of an embedded artwork: its "preview", else "fullview", else the widest variant. */
export function _wixImageUrl(media: unknown): string | null {
  if (!isJsonObject(media)) return null;
  const baseUri = typeof media.baseUri === 'string' ? media.baseUri.trim() : '';
  if (!baseUri) return null;
  const types = media.types;
  const variant =
    wixTypeNamed(types, 'preview') ?? wixTypeNamed(types, 'fullview') ?? wixLargestImageType(types);
  const template = variant && typeof variant.c === 'string' && variant.c ? variant.c : null;
  const prettyName = typeof media.prettyName === 'string' ? media.prettyName : '';
  // The replacement is a function because a plain string would have "$&" and similar patterns in
  // the name expanded.
  const address = template
    ? `${baseUri}${template.startsWith('/') ? '' : '/'}${template.replace(PRETTY_NAME, () => prettyName)}`
    : baseUri;
  return withWixToken(address, variant, textEntries(media.token));
}
