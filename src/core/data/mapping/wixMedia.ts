import { isInteger, isJsonObject, listOr, type JsonObject } from '../json';
import { parseUri } from '../uri';

// Rules of the service's image server: a media descriptor's size variants ("types"), their
// path templates ("c") and the access tokens appended to an address.

export type WixVariant = JsonObject;

const PRETTY_NAME = /<prettyName>/g;
const STARTING_SCORE = 2 ** 30;

function templated(variant: WixVariant): string | null {
  const template = variant.c;
  return typeof template === 'string' && template.length > 0 ? template : null;
}

/** A variant's "w" (or "h"): numbers truncated, anything else 0. */
export function variantSize(variant: WixVariant, key: 'w' | 'h'): number {
  const value = variant[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The first variant of the greatest width among those with a path template. */
export function wixLargestImageType(types: unknown): WixVariant | null {
  let best: WixVariant | null = null;
  let bestWidth = -Infinity;
  for (const variant of listOr(types)) {
    if (!isJsonObject(variant) || templated(variant) === null) continue;
    const width = variantSize(variant, 'w');
    if (width > bestWidth) {
      best = variant;
      bestWidth = width;
    }
  }
  return best;
}

export function wixTypeNamed(types: unknown, name: string): WixVariant | null {
  for (const variant of listOr(types)) {
    if (isJsonObject(variant) && variant.t === name) return variant;
  }
  return null;
}

/** Appends the variant's token (by its "r" index, else the first one) as the "token" query. */
export function withWixToken(url: string, variant: WixVariant | null, tokens: readonly string[]): string {
  if (tokens.length === 0) return url;
  const index = variant?.r;
  const token = isInteger(index) && index >= 0 && index < tokens.length ? tokens[index] : tokens[0];
  if (!token) return url;
  return `${url}${url.includes('?') ? '&' : '?'}token=${token}`;
}

/**
 * The address of the variant closest to `targetWidth` (the widest without one), with its token;
 * the base address itself when no variant has a template.
 */
export function wixResampledUrl(
  baseUri: string | null | undefined,
  prettyName: string,
  tokens: readonly string[],
  types: unknown,
  options: { targetWidth?: number | null } = {},
): string | null {
  if (!baseUri) return null;
  const target = options.targetWidth;
  let picked: WixVariant | null = null;
  let bestScore = STARTING_SCORE;
  for (const variant of listOr(types)) {
    if (!isJsonObject(variant) || templated(variant) === null) continue;
    const width = variantSize(variant, 'w');
    const score = target == null ? -width : Math.abs(width - target);
    if (score < bestScore) {
      picked = variant;
      bestScore = score;
    }
  }
  const template = picked ? templated(picked) : null;
  const address = template ? baseUri + template.replace(PRETTY_NAME, () => prettyName) : baseUri;
  const url = withWixToken(address, picked, tokens);
  return parseUri(url) ? url : null;
}
