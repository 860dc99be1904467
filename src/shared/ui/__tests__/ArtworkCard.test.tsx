/*
 * Tests the artwork card in two ways: by rendering it and checking its text, badges, image and
 * callbacks, and by comparing the height estimate with sums worked out by hand. The rendered cases
 * share one runtime, created before the first test, while every case builds its own artwork from
 * the fixture.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AppRuntime } from '@/core/runtime/AppRuntime';

import { ArtworkCard, estimateArtworkCardHeight } from '../ArtworkCard';
import { card, testRuntime } from './fixtures';
import { renderUi } from './renderUi';

let runtime: AppRuntime;
// Awaited once for the whole suite, so no test may leave changes in the runtime that another would
// notice.
beforeAll(async () => {
  runtime = await testRuntime();
});

test('shows the picture, the title and "@" with the author; tap and long press hand over the artwork', () => {
  const artwork = card('7');
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  renderUi(
    <ArtworkCard artwork={artwork} maximumAspectRatio={1.6} onPress={onPress} onLongPress={onLongPress} />,
    {
      runtime,
    },
  );
  expect(screen.getByText('Title 7')).toBeOnTheScreen();
  expect(screen.getByText('@painter')).toBeOnTheScreen();
  // The image's native ID carries the artwork's id, separately from the test ID used to find it.
  expect(screen.getByTestId('artwork-image-7').props.nativeID).toBe('artwork-7');
  fireEvent.press(screen.getByTestId('artwork-card-7'));
  fireEvent(screen.getByTestId('artwork-card-7'), 'longPress');
  expect(onPress).toHaveBeenCalledWith(artwork);
  expect(onLongPress).toHaveBeenCalledWith(artwork);
});

// Each row gives the fields to override, the texts that must appear and the prefixes that must
// not.
test.each([
  ['a plain artwork', {}, ['@painter'], ['GIF', 'MULTI']],
  ['a GIF with several pages', { gif: true, isMultiMedia: true }, ['GIF', 'MULTI'], []],
  ['an author without a name', { username: '' }, [], ['@']],
])('badges and lines of %s', (_case, fields, shown, absent) => {
  renderUi(<ArtworkCard artwork={card('1', fields)} maximumAspectRatio={1.6} onPress={() => undefined} />, {
    runtime,
  });
  for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  // Matched as a prefix, unlike the exact match above: "@" rules out any author line, not just a
  // lone "@", and "MULTI" also rules out a badge with more text after it.
  for (const text of absent) expect(screen.queryByText(new RegExp(`^${text}`))).toBeNull();
});

test('a picture that fails to load, and an artwork without a URL, show no image', () => {
  renderUi(<ArtworkCard artwork={card('2')} maximumAspectRatio={1.6} onPress={() => undefined} />, {
    runtime,
  });
  // The error is fired by hand, so the test doesn't depend on any real loading; the title must
  // outlive the picture.
  fireEvent(screen.getByTestId('artwork-image-2'), 'error', { nativeEvent: { error: 'broken' } });
  expect(screen.queryByTestId('artwork-image-2')).toBeNull();
  expect(screen.getByText('Title 2')).toBeOnTheScreen();
  // Removes the first card so that the second render starts from an empty screen.
  screen.unmount();
  renderUi(
    <ArtworkCard artwork={card('3', { uri: null })} maximumAspectRatio={1.6} onPress={() => undefined} />,
    {
      runtime,
    },
  );
  expect(screen.queryByTestId('artwork-image-3')).toBeNull();
});

test.each([
  // 400 x 600 pictures in a 200-wide column are 300 high; the caption adds 18 of padding.
  ['a short title and an author', 'Misty Market', 'painter', 300 + 18 + 20 + 18],
  ['a title too long for one line', 'Drowned Wanderer at Dusk over the Quiet Sea', 'painter', 300 + 18 + 40 + 18],
  ['a short title without an author', 'Misty Market', '', 300 + 18 + 20],
  ['a wide-letter title that needs two lines', '雨の夜の港町と灯りの少女たち', 'painter', 300 + 18 + 40 + 18],
])('the estimated card height of %s', (_case, title, username, height) => {
  expect(estimateArtworkCardHeight(card('9', { title, username }), 200, 1.6)).toBe(height);
});
