/*
 * Renders HTML descriptions with a fixed website origin and checks which picture addresses are
 * loaded, what replaces the others, and where link taps go. Pictures are observed through the
 * source props in the rendered tree, since no image is really fetched. The hostile-markup test
 * first passes its input through the sanitiser, so it covers both steps together. Failures are
 * simulated by firing the picture's error event, after which Retry is pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { sanitizeRichHtml } from '@/core/data';
import { AppLanguage, AppStrings } from '@/core/l10n';
import { AppTheme } from '@/core/theme';

import { RichHtml } from '../rich/RichHtml';

const strings = AppStrings.of(AppLanguage.en);
const ORIGIN = 'https://www.deviantart.com';

/**
 * Hands back the link callback, so a caller that passes none still gets the mock to inspect.
 */
function show(html: string, onLink = jest.fn()) {
  render(
    <PaperProvider theme={AppTheme.light()}>
      <RichHtml html={html} strings={strings} onLink={onLink} width={380} webOrigin={ORIGIN} testID="rich" />
    </PaperProvider>,
  );
  return onLink;
}

/**
 * One picture's source can appear on several nested nodes. The extra conditions narrow the search
 * to one node for each picture, which the exact list comparisons below rely on.
 */
const sources = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.props.source?.uri === 'string' &&
      node.props.cacheKey === undefined &&
      node.props.contentFit === 'contain',
  ).map((node) => node.props.source.uri as string);

test('pictures load over https from "//", from the website for "/", and as they are for http(s)', () => {
  show(
    '<p>a</p><img src="//cdn.test/one.png" width="200" height="100" alt="one"><img src="/users/two.png" alt="two"><img src="https://cdn.test/three.png">',
  );
  expect(sources()).toEqual([
    'https://cdn.test/one.png',
    'https://www.deviantart.com/users/two.png',
    'https://cdn.test/three.png',
  ]);
  expect(screen.getAllByTestId('rich-image')).toHaveLength(3);
});

test('a source that is not http(s) is never loaded: its alternative text, or "Failed to load"', () => {
  // The first source has neither a scheme nor a leading slash, so it is not resolved against the
  // website. The second has a scheme other than http(s) and no alternative text, which brings up
  // the general message.
  show('<img src="images/rel.png" alt="relative one"><img src="ftp://x.test/a.png">');
  expect(sources()).toEqual([]);
  expect(screen.getByText('relative one')).toBeOnTheScreen();
  expect(screen.getByText('Failed to load')).toBeOnTheScreen();
});

test('hostile markup, once made safe, renders text only and runs nothing', () => {
  const hostile = sanitizeRichHtml(
    '<p onclick="window.pwned=1">Hello <script>window.pwned=1</script><img src="data:image/png;base64,AAAA" onerror="window.pwned=1"><a href="javascript:alert(1)">click</a> <img src=x onerror=alert(1)></p>' +
      '<iframe src="https://evil.test"></iframe><style>*{display:none}</style>',
  );
  const onLink = show(hostile);
  expect(screen.getByText(/Hello/)).toBeOnTheScreen();
  expect(sources()).toEqual([]);
  // Every script and handler in the input writes this global, apart from the alert calls, so an
  // undefined value shows that none of those ran.
  expect((globalThis as { pwned?: number }).pwned).toBeUndefined();
  // The script link lost its target: its words are plain text of the paragraph.
  expect(screen.queryByRole('link')).toBeNull();
  fireEvent.press(screen.getByText(/click/));
  expect(onLink).not.toHaveBeenCalled();
});

test('a tapped link goes to the link action, relative links resolved on the website', () => {
  const onLink = show('<p><a href="https://shop.test/x">shop</a> and <a href="/tag/cats">cats</a></p>');
  fireEvent.press(screen.getByText('shop'));
  fireEvent.press(screen.getByText('cats'));
  // Only the first argument of each call is compared, so the callback may receive more.
  // "/tag/cats" gains the origin, while the absolute address is unchanged.
  expect(onLink.mock.calls.map((call) => call[0])).toEqual(['https://shop.test/x', `${ORIGIN}/tag/cats`]);
});

test('a failed picture shows its text and Retry, which loads it again under a new cache key', () => {
  show('<img src="https://cdn.test/broken.png" alt="the broken one">');
  // Looked up afresh on each call, because the node is replaced by the fallback text after an
  // error and mounted again by Retry.
  const picture = () =>
    screen.UNSAFE_root.find(
      (node) => node.props.source?.uri === 'https://cdn.test/broken.png' && node.props.onError,
    );
  fireEvent(picture(), 'error', { error: 'boom' });
  expect(screen.getByText('the broken one')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('rich-image-retry'));
  // The address itself stays the same; the suffix counts retries, so the first one gives "#1" and
  // a cached failure is not reused.
  expect(picture().props.source.cacheKey).toBe('https://cdn.test/broken.png#1');
});

test('a long description shows a piece and more on request', () => {
  // Each paragraph is 157 characters (150 of text and 7 of tags), so 2000 of them make 314,000,
  // enough to be shown in pieces.
  const html = `<p>${'word '.repeat(30)}</p>`.repeat(2000);
  show(html);
  const before = screen.getAllByText(/word/).length;
  fireEvent.press(screen.getByTestId('rich-show-more'));
  expect(screen.getAllByText(/word/).length).toBeGreaterThan(before);
});
