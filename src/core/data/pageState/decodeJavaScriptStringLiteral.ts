/*
 * Decodes a quoted JavaScript string embedded in a larger text, scanning from the opening quote to
 * the matching closing one. Ordinary characters are copied as whole runs, and an escape ends the
 * current run and adds its own piece. Malformed or unfinished input throws a FormatError, so a
 * partial result is never returned.
 */
import { FormatError } from '../errors';

const BACKSLASH = 0x5c;
const SIMPLE_ESCAPES: Readonly<Record<string, string>> = {
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
  v: '\v',
};
const HEX = /^[0-9A-Fa-f]+$/;

function unterminated(): FormatError {
  return new FormatError('Unterminated initial-state string literal.');
}

function hexCodeUnit(text: string, start: number, length: number): string {
  if (start + length > text.length) throw new FormatError('Truncated initial-state escape.');
  const digits = text.slice(start, start + length);
  // The check is needed because parseInt stops quietly at the first bad character: "4g" would read
  // as 4.
  if (!HEX.test(digits)) throw new FormatError('Invalid initial-state escape.');
  return String.fromCharCode(parseInt(digits, 16));
}

/**
 * Decodes the JavaScript string literal (single- or double-quoted) that starts at `position`.
 * Surrogate pairs written as two "\u" escapes come out as the one character they encode.
 */
export function decodeJavaScriptStringLiteral(text: string, position: number): string {
  const quote = text.charCodeAt(position);
  if (quote !== 0x22 && quote !== 0x27) throw new FormatError('Missing initial-state string literal.');
  const parts: string[] = [];
  let index = position + 1;
  let runStart = index;
  for (;;) {
    if (index >= text.length) throw unterminated();
    const code = text.charCodeAt(index);
    if (code === quote) {
      parts.push(text.slice(runStart, index));
      return parts.join('');
    }
    if (code !== BACKSLASH) {
      index += 1;
      continue;
    }
    parts.push(text.slice(runStart, index));
    index += 1;
    if (index >= text.length) throw unterminated();
    const escaped = text[index]!;
    index += 1;
    if (escaped === '\n') {
      // line continuation: nothing
    } else if (escaped === '\r') {
      if (text[index] === '\n') index += 1;
    } else if (escaped === 'x') {
      parts.push(hexCodeUnit(text, index, 2));
      index += 2;
    } else if (escaped === 'u') {
      parts.push(hexCodeUnit(text, index, 4));
      index += 4;
    } else {
      // An escape outside the table stands for its own character, which is how an escaped quote or
      // backslash comes through.
      parts.push(SIMPLE_ESCAPES[escaped] ?? escaped);
    }
    // The next run starts behind the escape: in "a\x41b" the pieces are "a", "A" and "b".
    runStart = index;
  }
}
