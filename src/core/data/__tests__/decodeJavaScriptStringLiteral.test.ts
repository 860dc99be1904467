/*
 * Pins how a JavaScript string literal embedded in page text is turned into the string it stands
 * for. The decoder is given the text and the position of the opening quote, and reads until the
 * matching quote. Literals that are missing, unclosed or badly escaped must end in a FormatError
 * with a fixed message.
 */
import { FormatError } from '../errors';
import { decodeJavaScriptStringLiteral } from '../pageState/decodeJavaScriptStringLiteral';

function decode(literal: string, position = 0): string {
  return decodeJavaScriptStringLiteral(literal, position);
}

describe('decodeJavaScriptStringLiteral', () => {
  test.each([
    ['"plain"', 'plain'],
    ["''", ''],
    ['"a\\nb"', 'a\nb'],
    ['"a\\tb"', 'a\tb'],
    ['"\\b\\f\\r\\v"', '\b\f\r\v'],
    ['"say \\"hi\\""', 'say "hi"'],
    ["'it\\'s'", "it's"],
    ['"back\\\\slash"', 'back\\slash'],
    ['"a\\/b"', 'a/b'],
    ['"\\0"', '0'],
    ['"\\q"', 'q'],
    ['"\\x41\\x7a"', 'Az'],
    ['"\\u00e9\\u00C9"', 'éÉ'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"one\\\ntwo"', 'onetwo'],
    ['"one\\\r\ntwo"', 'onetwo'],
    ['"one\\\rtwo"', 'onetwo'],
    ['"it\'s"', "it's"],
    ['\'say "hi"\'', 'say "hi"'],
  ])('%j decodes to %j', (literal, expected) => {
    expect(decode(literal)).toBe(expected);
  });

  test('the single-quoted example decodes to five characters', () => {
    const result = decode("'a\\'b\\x41\\u00e9'");
    expect(result).toBe("a'bAé");
    expect(result).toHaveLength(5);
  });

  test('decoding starts at the given position and stops at the closing quote', () => {
    // The text JSON.parse( is 11 characters long, so index 11 is the opening quote.
    expect(decode('JSON.parse("{\\"a\\":1}") + "more"', 11)).toBe('{"a":1}');
  });

  test.each([
    ['plain', 'Missing initial-state string literal.'],
    ['', 'Missing initial-state string literal.'],
    ['"never closed', 'Unterminated initial-state string literal.'],
    ['\'wrong quote"', 'Unterminated initial-state string literal.'],
    ['"ends in backslash\\', 'Unterminated initial-state string literal.'],
    ['"\\x4', 'Truncated initial-state escape.'],
    ['"\\u00e', 'Truncated initial-state escape.'],
    ['"\\xzz"', 'Invalid initial-state escape.'],
    ['"\\u12g4"', 'Invalid initial-state escape.'],
    ['"\\u{41}"', 'Invalid initial-state escape.'],
  ])('%j fails with %s', (literal, message) => {
    // Given an error object, toThrow compares only the message, so the class is checked
    // separately.
    expect(() => decode(literal)).toThrow(new FormatError(message));
    expect(() => decode(literal)).toThrow(FormatError);
  });

  test('a large literal decodes in one pass', () => {
    // Each repeat is three source characters, x, backslash and quote, which decode to two.
    const body = 'x\\"'.repeat(200_000);
    expect(decode(`"${body}"`)).toHaveLength(400_000);
  });
});
