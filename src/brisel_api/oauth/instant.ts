import { epochMillisFromIso } from '../mapper/isoInstant';

/** An ISO-8601 date-time as a UTC instant, or null when it is not one. */
export function parseIsoInstant(text: string): Date | null {
  const millis = epochMillisFromIso(text);
  if (millis === null) return null;
  const date = new Date(millis);
  return Number.isNaN(date.getTime()) ? null : date;
}
