/*
 * Checks how an image address is put together from a base address, a list of size variants and a
 * list of tokens. One group covers which variant is chosen, by width or by name, and the other
 * which token is appended. The variant lists include junk entries and wrong types, because the
 * functions must skip these without throwing.
 */
import { wixLargestImageType, wixResampledUrl, wixTypeNamed, withWixToken } from '../mapping/wixMedia';

const BASE = 'https://images.example/f/abc.png';
const widths = (...list: number[]) =>
  list.map((w) => ({ t: `w${w}`, c: `/v1/w_${w}/<prettyName>-<prettyName>.jpg`, w }));

describe('choosing a variant', () => {
  // The nearest width wins. For 400, both 300 and 500 are 100 away, so the one listed first is
  // taken. Without a target the widest is used.
  test.each([
    [widths(150, 400, 800), 400, '/v1/w_400/n-n.jpg'],
    [widths(150, 400, 800), undefined, '/v1/w_800/n-n.jpg'],
    [widths(300, 500), 400, '/v1/w_300/n-n.jpg'],
    [widths(500, 300), 400, '/v1/w_500/n-n.jpg'],
  ])('%j with target %p picks %s', (types, targetWidth, suffix) => {
    expect(wixResampledUrl(BASE, 'n', [], types, { targetWidth })).toBe(BASE + suffix);
  });

  test('variants without a template are skipped; none left gives the base address with its token', () => {
    // The widest entry has no template and the next an empty one, so neither can be used. Its r of
    // 1 is ignored too: the base address gets the first token, "a".
    const types = [{ t: 'fullview', w: 4000, r: 1 }, { t: 'x', c: '', w: 3000 }, 'junk', null];
    expect(wixResampledUrl(BASE, 'n', ['a', 'b'], types)).toBe(`${BASE}?token=a`);
    expect(wixLargestImageType(types)).toBeNull();
  });

  test('no base address gives none', () => {
    expect(wixResampledUrl('', 'n', [], widths(100))).toBeNull();
    expect(wixResampledUrl(null, 'n', [], widths(100))).toBeNull();
  });

  test('a prettyName holding replacement patterns is inserted literally', () => {
    // As a plain replacement string, "$&" would insert the matched placeholder instead of itself.
    expect(wixResampledUrl(BASE, "$&$'", [], widths(10))).toBe(`${BASE}/v1/w_10/$&$'-$&$'.jpg`);
  });

  test('largest: first of the greatest width; non-numeric widths count as 0; numbers are truncated', () => {
    // The string "9999" counts as 0, and 300.9 is cut to 300. That ties b with c, and the earlier
    // one wins.
    const types = [
      { t: 'a', c: '/a', w: '9999' },
      { t: 'b', c: '/b', w: 300.9 },
      { t: 'c', c: '/c', w: 300 },
      { t: 'd', c: '/d' },
    ];
    expect(wixLargestImageType(types)?.t).toBe('b');
    expect(wixLargestImageType([{ t: 'z', c: '/z' }])?.t).toBe('z');
    expect(wixLargestImageType('not a list')).toBeNull();
  });

  test('named: the first variant with that name', () => {
    const types = [
      { t: 'preview', c: '/1' },
      { t: 'preview', c: '/2' },
    ];
    expect(wixTypeNamed(types, 'preview')?.c).toBe('/1');
    expect(wixTypeNamed(types, 'fullview')).toBeNull();
  });
});

describe('withWixToken', () => {
  // r is an index into the tokens. One that is out of range, negative or fractional falls back to
  // the first token, and an empty or missing token leaves the address unchanged.
  test.each([
    [{ r: 1 }, ['t0', 't1'], 'https://x/a.jpg?token=t1'],
    [{ r: 5 }, ['t0', 't1'], 'https://x/a.jpg?token=t0'],
    [{ r: -1 }, ['t0', 't1'], 'https://x/a.jpg?token=t0'],
    [{ r: 1.5 }, ['t0', 't1'], 'https://x/a.jpg?token=t0'],
    [null, ['t0'], 'https://x/a.jpg?token=t0'],
    [{ r: 0 }, [], 'https://x/a.jpg'],
    [{ r: 0 }, [''], 'https://x/a.jpg'],
  ])('variant %j with tokens %j gives %s', (variant, tokens, expected) => {
    expect(withWixToken('https://x/a.jpg', variant, tokens)).toBe(expected);
  });

  test('a URL with a query gets "&"', () => {
    expect(withWixToken('https://x/a.jpg?q=1', null, ['t'])).toBe('https://x/a.jpg?q=1&token=t');
  });
});
