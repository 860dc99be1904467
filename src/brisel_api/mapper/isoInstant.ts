/**
 * ISO-8601 date-time texts as the service writes them ("2024-06-09T18:02:11-0700",
 * "2024-06-12T00:00:00-07:00", "2024-06-10T12:00:00.250Z"), to epoch milliseconds.
 * Written by hand because engines differ on what `Date.parse` accepts beyond one exact form.
 * Accepted: [+-]YYYYYY or YYYY, "-" optional between date parts, then optionally "T", "t" or a
 * blank and HH[:MM[:SS[.fraction]]] with optional ":" and an optional zone (Z or ±HH[[:]MM]).
 * A text without a zone is taken as UTC. Out-of-range fields give null.
 */
export function epochMillisFromIso(text: string): number | null {
  const reader = { text, index: 0 };
  let year: number;
  const sign = text.charCodeAt(0);
  if (sign === 0x2b || sign === 0x2d) {
    reader.index = 1;
    const digits = readDigits(reader, 6);
    if (digits === null) return null;
    year = sign === 0x2d ? -digits : digits;
  } else {
    const digits = readDigits(reader, 4);
    if (digits === null) return null;
    year = digits;
  }
  skip(reader, 0x2d);
  const month = readDigits(reader, 2);
  skip(reader, 0x2d);
  const day = readDigits(reader, 2);
  if (month === null || day === null || month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;

  let hour = 0;
  let minute = 0;
  let second = 0;
  let millis = 0;
  let offsetMinutes = 0;
  if (reader.index < text.length) {
    const separator = text.charCodeAt(reader.index);
    if (separator !== 0x54 && separator !== 0x74 && separator !== 0x20) return null;
    reader.index++;
    const h = readDigits(reader, 2);
    if (h === null) return null;
    hour = h;
    if (hasTimeDigits(reader)) {
      minute = readDigits(reader, 2) ?? -1;
      if (hasTimeDigits(reader)) {
        second = readDigits(reader, 2) ?? -1;
        const mark = text.charCodeAt(reader.index);
        if (mark === 0x2e || mark === 0x2c) {
          reader.index++;
          const fraction = readFractionMillis(reader);
          if (fraction === null) return null;
          millis = fraction;
        }
      }
    }
    if (hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
    const offset = readZone(reader);
    if (offset === null) return null;
    offsetMinutes = offset;
  }
  if (reader.index !== text.length) return null;
  const days = daysFromCivil(year, month, day);
  return ((days * 24 + hour) * 60 + minute - offsetMinutes) * 60_000 + second * 1000 + millis;
}

interface Reader {
  readonly text: string;
  index: number;
}

function readDigits(reader: Reader, count: number): number | null {
  const end = reader.index + count;
  if (end > reader.text.length) return null;
  let value = 0;
  for (let i = reader.index; i < end; i++) {
    const digit = reader.text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return null;
    value = value * 10 + digit;
  }
  reader.index = end;
  return value;
}

function skip(reader: Reader, code: number): void {
  if (reader.text.charCodeAt(reader.index) === code) reader.index++;
}

/** Moves past an optional ":" when two digits follow it. */
function hasTimeDigits(reader: Reader): boolean {
  const { text } = reader;
  const at = text.charCodeAt(reader.index) === 0x3a ? reader.index + 1 : reader.index;
  if (!isDigit(text.charCodeAt(at)) || !isDigit(text.charCodeAt(at + 1))) return false;
  reader.index = at;
  return true;
}

function readFractionMillis(reader: Reader): number | null {
  const { text } = reader;
  const start = reader.index;
  let millis = 0;
  while (reader.index < text.length && isDigit(text.charCodeAt(reader.index))) {
    const position = reader.index - start;
    if (position < 3)
      millis += (text.charCodeAt(reader.index) - 0x30) * (position === 0 ? 100 : position === 1 ? 10 : 1);
    reader.index++;
  }
  return reader.index === start ? null : millis;
}

/** The zone offset in minutes east of UTC; 0 when there is none; null when malformed. */
function readZone(reader: Reader): number | null {
  const { text } = reader;
  if (text.charCodeAt(reader.index) === 0x20) reader.index++;
  if (reader.index >= text.length) return 0;
  const mark = text.charCodeAt(reader.index);
  if (mark === 0x5a || mark === 0x7a) {
    reader.index++;
    return 0;
  }
  if (mark !== 0x2b && mark !== 0x2d) return null;
  reader.index++;
  const hours = readDigits(reader, 2);
  if (hours === null || hours > 23) return null;
  let minutes = 0;
  if (reader.index < text.length) {
    skip(reader, 0x3a);
    const m = readDigits(reader, 2);
    if (m === null || m > 59) return null;
    minutes = m;
  }
  const offset = hours * 60 + minutes;
  return mark === 0x2d ? -offset : offset;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days since 1970-01-01 in the proleptic Gregorian calendar (H. Hinnant's algorithm). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}
