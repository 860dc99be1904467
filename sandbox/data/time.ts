// The service's time texts: ISO-8601 with a "-0700" offset, or "-07:00" in some places.

const OFFSET_MINUTES = -7 * 60;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export function isoWithOffset(epochSeconds: number, colon = false): string {
  const shifted = new Date((epochSeconds + OFFSET_MINUTES * 60) * 1000);
  const date = `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
  const time = `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}`;
  const hours = Math.abs(OFFSET_MINUTES) / 60;
  return `${date}T${time}-${pad(hours)}${colon ? ':' : ''}00`;
}

/** Midnight of a "YYYY-MM-DD" date in the service's time zone. */
export function dateMidnight(date: string): string {
  return `${date}T00:00:00-07:00`;
}

export function withOrigin(text: string, origin: string): string {
  return text.split('__ORIGIN__').join(origin);
}
