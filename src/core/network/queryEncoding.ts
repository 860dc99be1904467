export type QueryScalar = string | number | boolean;
/** A parameter value; null and undefined leave the parameter out. */
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;
export type QueryParameters = Readonly<Record<string, QueryValue>>;

/** Booleans as "true"/"false", integers in decimal (never in exponent form), text as it is. */
export function parameterText(value: QueryScalar): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)) {
    return BigInt(value).toString();
  }
  return String(value);
}

function pairs(parameters: QueryParameters, encode: (text: string) => string): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(parameters)) {
    if (value === null || value === undefined) continue;
    // A list repeats its key once per element ("deviationids[]=a&deviationids[]=b").
    const values: readonly QueryScalar[] = Array.isArray(value) ? value : [value as QueryScalar];
    for (const item of values) parts.push(`${encode(key)}=${encode(parameterText(item))}`);
  }
  return parts.join('&');
}

export function encodeQuery(parameters: QueryParameters): string {
  return pairs(parameters, encodeURIComponent);
}

/** The "application/x-www-form-urlencoded" body of the parameters. */
export function encodeForm(parameters: QueryParameters): string {
  return pairs(parameters, (text) => encodeURIComponent(text).replace(/%20/g, '+'));
}

/** Adds the encoded parameters to the URL's query, before any fragment. */
export function appendQuery(url: string, parameters: QueryParameters | undefined): string {
  if (!parameters) return url;
  const encoded = encodeQuery(parameters);
  if (encoded.length === 0) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${separator}${encoded}${fragment}`;
}
