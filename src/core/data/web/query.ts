/** Query parameters in the order they are sent; values are written as the website expects. */
export type QueryEntries = readonly (readonly [string, string | number | boolean])[];

export function encodeQuery(entries: QueryEntries): string {
  return entries
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

const INTEGER = /^[+-]?\d+$/;

/** The offset a cursor stands for, when it is a decimal integer. */
export function cursorOffset(cursor: string | null | undefined): number | null {
  const text = cursor?.trim();
  if (!text || !INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
