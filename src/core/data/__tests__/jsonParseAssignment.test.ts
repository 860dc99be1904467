/*
 * Checks reading a page's state object out of its HTML: find the assignment by its prefix, decode
 * the string literal behind it, then parse that string as JSON. The result must be an object.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { FormatError } from '../errors';
import { INITIAL_STATE_PREFIX, jsonParseAssignment } from '../pageState/jsonParseAssignment';

const page = fs.readFileSync(path.join(__dirname, 'fixtures', 'deviation_page.html'), 'utf8');

describe('jsonParseAssignment', () => {
  test('reads the page state of a real-shaped artwork page', () => {
    const state = jsonParseAssignment(page, INITIAL_STATE_PREFIX, 'Missing DeviantArt initial state.');
    const entities = state['@@entities'] as Record<string, Record<string, Record<string, unknown>>>;
    expect(entities.deviation?.['1234567890']?.title).toBe('Lighthouse at Dusk');
  });

  test('a single-quoted assignment with escapes reads too', () => {
    const html = `<script>window.__INITIAL_STATE__ = JSON.parse('{"t":"caf\\u00e9 \\'x\\'"}');</script>`;
    expect(jsonParseAssignment(html, INITIAL_STATE_PREFIX, 'missing')).toEqual({ t: "café 'x'" });
  });

  // The caller's message is used only when the prefix is absent. Arrays, plain strings and broken
  // JSON share one message, while literal errors pass through from the decoder.
  test.each([
    ['<html>no state</html>', 'Missing DeviantArt initial state.'],
    [`${INITIAL_STATE_PREFIX}"[1,2]")`, 'Unexpected DeviantArt initial state.'],
    [`${INITIAL_STATE_PREFIX}"\\"text\\"")`, 'Unexpected DeviantArt initial state.'],
    [`${INITIAL_STATE_PREFIX}"{broken")`, 'Unexpected DeviantArt initial state.'],
    [`${INITIAL_STATE_PREFIX}window.x)`, 'Missing initial-state string literal.'],
    [`${INITIAL_STATE_PREFIX}"{\\"a\\":1`, 'Unterminated initial-state string literal.'],
  ])('%j fails with %s', (html, message) => {
    expect(() =>
      jsonParseAssignment(html, INITIAL_STATE_PREFIX, 'Missing DeviantArt initial state.'),
    ).toThrow(new FormatError(message));
  });
});
