/*
 * Checks how pictures and links inside rich text are handled. An image source is first normalized
 * against the site's origin and then judged loadable, while its tag attributes are read as numbers
 * that feed the sizing. Download progress and link taps have tables of their own. Unusable input
 * gives null or false, or comes back unchanged, and does not throw.
 */
import { openRichLink } from '../rich/linkAction';
import {
  dimensionOf,
  isLoadableImageUrl,
  loadedPercent,
  normalizeRichImageUrl,
  richImageSizing,
} from '../rich/richImage';

const ORIGIN = 'https://www.deviantart.com';

test.each([
  ['//images.test/a.png', 'https://images.test/a.png', true],
  ['  //images.test/a.png ', 'https://images.test/a.png', true],
  ['/users/icon.png', 'https://www.deviantart.com/users/icon.png', true],
  ['https://images.test/a.png', 'https://images.test/a.png', true],
  ['http://images.test/a.png', 'http://images.test/a.png', true],
  ['images/a.png', 'images/a.png', false],
  ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA', false],
  ['javascript:alert(1)', 'javascript:alert(1)', false],
  ['file:///etc/passwd', 'file:///etc/passwd', false],
  ['', '', false],
])('%j loads from %j (shown: %s)', (src, url, loadable) => {
  // Normalizing completes addresses that start with one or two slashes. Others, such as
  // `images/a.png`, come back as they are, and it is the second check that turns them down.
  expect(normalizeRichImageUrl(src, ORIGIN)).toBe(url);
  expect(isLoadableImageUrl(normalizeRichImageUrl(src, ORIGIN))).toBe(loadable);
});

test.each([
  ['200', 200],
  [' 12.5 ', 12.5],
  ['', null],
  ['wide', null],
  ['100px', null],
  [undefined, null],
])('the attribute %j reads as %j', (value, number) => {
  expect(dimensionOf(value)).toBe(number);
});

test.each([
  [
    'a tag of 5000 on a 400 screen',
    { width: 5000, height: 2500, screenWidth: 400, pixelRatio: 1 },
    400,
    400,
    2,
  ],
  ['a tag of 200', { width: 200, height: null, screenWidth: 400, pixelRatio: 1 }, 200, 320, null],
  [
    'ratio 3 on a 400 screen, no width',
    { width: null, height: null, screenWidth: 400, pixelRatio: 3 },
    400,
    1200,
    null,
  ],
  ['a very small picture', { width: 50, height: 50, screenWidth: 400, pixelRatio: 2 }, 50, 320, 1],
  ['a wide, dense screen', { width: null, height: 10, screenWidth: 1000, pixelRatio: 3 }, 1000, 2048, null],
  [
    'a zero height says nothing of the shape',
    { width: 300, height: 0, screenWidth: 400, pixelRatio: 2 },
    300,
    600,
    null,
  ],
])('%s', (_case, fields, displayWidth, decodeWidth, aspectRatio) => {
  // The display width is the tag's width, at most the screen's: 5000 on a 400 screen gives 400.
  // The decode width is that times the pixel ratio, kept within 320 to 2048: 50 × 2 = 100 rises to
  // 320, and 1000 × 3 = 3000 drops to 2048. The aspect ratio needs both sizes above zero.
  expect(richImageSizing(fields)).toEqual({ displayWidth, decodeWidth, aspectRatio });
});

test.each([
  [50, 200, 25],
  [0, 200, 0],
  [200, 200, 100],
  [300, 200, null],
  [10, null, null],
  [10, 0, null],
])('%d of %j received shows %j %', (received, total, percent) => {
  // More bytes than the announced total means the total cannot be relied on, so 300 of 200 gives
  // null rather than 150.
  expect(loadedPercent(received, total)).toBe(percent);
});

test.each([
  ['https://www.deviantart.com/users/outgoing?https://shop.example.org', true],
  ['http://example.org/a', true],
  ['mailto:artist@example.org', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['/relative/path', false],
  ['not a uri', false],
  ['', false],
  [null, false],
])('a tap on %j opens it: %s', (target, opens) => {
  const opened: string[] = [];
  // The stub records the address before its promise settles, so the list can be checked right
  // after the call without awaiting.
  expect(openRichLink(target, { openExternal: async (url) => (opened.push(url), true) })).toBe(opens);
  expect(opened).toEqual(opens ? [target] : []);
});
