// ISO 8601 date-time parsing done by hand: the service writes offsets such as "-0700", which not
// every JavaScript engine's Date parser accepts.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** Parses an ISO 8601 date-time into an instant; without an offset the local time zone applies. */
export function parseInstant(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, offH, offM = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || millis !== 0)) return null;
  let time: number;
  if (zulu || sign) {
    const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM)) : 0;
    if (sign && (Number(offH) > 23 || Number(offM) > 59)) return null;
    time = Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000;
  } else {
    time = new Date(year, month - 1, day, hour, minute, second, millis).getTime();
  }
  // Date rolls 31 February into March; such a text is not a date.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCDate() !== day) return null;
  return Number.isFinite(time) ? new Date(time) : null;
}

/** A non-empty text that parses as a date-time; anything else is null. */
export function instantOrNull(value: unknown): Date | null {
  return typeof value === 'string' && value.trim() ? parseInstant(value) : null;
}
