/*
 * Checks how a tag page fills from two separate requests, the tag's artworks and its suggested
 * tags, each left pending until a test settles it. The two table tests cover the pure rules for
 * choosing related tags and showing their strip. Most of the others render TagView through
 * renderTag, then resolve or reject the recorded calls in an order of their choosing, which lets
 * them stage late answers and failures. Card ids are read after layOut has been called on the
 * grid.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BrowseSort } from '@/brisel_core';

import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { fakeSearchData, layOut, pageOf, renderWithData } from '@/features/search/__tests__/searchUi';
import { card, testRuntime } from '@/shared/ui/__tests__/fixtures';

import { relatedStripShown, relatedTagsOf } from '../relatedTags';
import { TagView } from '../TagScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), canGoBack: () => true } }));
jest.mock('@/platform/share', () => ({ linkSharer: { shareLink: jest.fn(async () => undefined) } }));

let runtime: AppRuntime;
beforeEach(async () => {
  runtime = await testRuntime();
});

// In the first row both "anime" and "ANIME" equal the lower-cased tag and are skipped. In the
// second, the loop stops once "g" makes six, so "h" is not reached.
test.each([
  [
    'the tag itself, in any case, is left out',
    'Anime',
    ['anime', 'ANIME', 'manga', 'chibi'],
    ['manga', 'chibi'],
  ],
  [
    'at most six, in the service order',
    'a',
    ['b', 'c', 'd', 'e', 'f', 'g', 'h'],
    ['b', 'c', 'd', 'e', 'f', 'g'],
  ],
  ['nothing suggested, nothing shown', 'a', [], []],
])('related tags: %s', (_name, tag, suggestions, expected) => {
  expect(relatedTagsOf(tag, suggestions)).toEqual(expected);
});

// Offsets below 16 show the strip whatever the direction, as with 10 reached from 200. From 16 on
// the direction decides: 17 from 15 is a scroll down and hides it, 100 from 200 is a scroll up and
// shows it. The two 150 rows differ just in what was shown before, which an unmoved event must
// keep.
test.each([
  [0, 0, false, true],
  [10, 200, false, true],
  [200, 100, true, false],
  [100, 200, false, true],
  [17, 15, true, false],
  [150, 150, false, false],
  [150, 150, true, true],
])('scrolled to %d from %d, shown before %s: shown after %s', (offset, previous, before, after) => {
  expect(relatedStripShown(offset, previous, before)).toBe(after);
});

/**
 * Spreads the fake's recorded calls into the result, so a test can settle each request itself
 * after the screen is up.
 */
async function renderTag(tag = 'anime') {
  const fake = fakeSearchData();
  const navigate = jest.fn();
  renderWithData(<TagView tag={tag} navigate={navigate} goBack={jest.fn()} />, runtime, fake.data);
  await screen.findByTestId('screen-tag');
  return { ...fake, navigate };
}

/**
 * Strips the test id prefix, leaving the card ids in rendered order.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^artwork-card-/)
    .map((node) => String(node.props.testID).slice('artwork-card-'.length));

test('the newest works of the tag under its related tags; a related tag opens its own page', async () => {
  const { tagArtworks, suggestTags, navigate } = await renderTag('anime');
  expect(screen.getByText('#anime')).toBeOnTheScreen();
  const [tag, request, sort] = tagArtworks.calls[0]!.args as [string, { limit: number }, BrowseSort];
  expect([tag, request.limit, sort]).toEqual(['anime', 24, BrowseSort.recent]);
  await act(async () => tagArtworks.calls[0]!.resolve(pageOf([card('n1'), card('n2')])));
  layOut('tag-grid');
  expect(cardIds()).toEqual(['n1', 'n2']);
  // The slash in "chibi/cute" shows that a tag is encoded into one path segment, while "anime"
  // shows that the page's own tag is dropped.
  await act(async () => suggestTags.callFor('anime').resolve(['anime', 'manga', 'chibi/cute']));
  fireEvent.press(await screen.findByLabelText('#chibi/cute'));
  expect(navigate).toHaveBeenCalledWith('/tag/chibi%2Fcute');
  expect(screen.queryByLabelText('#anime')).toBeNull();
});

test('"Popular" asks for the most popular works in a feed of its own', async () => {
  const { tagArtworks } = await renderTag();
  // Chosen while the newest works still load: that page is dropped with its feed.
  fireEvent.press(await screen.findByTestId('tag-sort'));
  // The menu's portal renders its items again once it has measured itself; a press on an earlier
  // copy reaches nothing, so the item is looked up afresh until the press lands.
  await waitFor(() => {
    fireEvent.press(screen.getByTestId('tag-sort-popular'));
    expect(tagArtworks.calls).toHaveLength(2);
  });
  expect(tagArtworks.calls[1]!.args[2]).toBe(BrowseSort.popular);
  // The popular page answers first and the older newest request last, so "n1" would turn up in the
  // grid if the replaced feed could still deliver its page.
  await act(async () => {
    tagArtworks.calls[1]!.resolve(pageOf([card('p1')]));
    tagArtworks.calls[0]!.resolve(pageOf([card('n1')]));
  });
  layOut('tag-grid');
  expect(cardIds()).toEqual(['p1']);
});

test('related tags that fail to load show nothing; an empty tag shows its empty text', async () => {
  const { tagArtworks, suggestTags } = await renderTag();
  await act(async () => suggestTags.calls[0]!.reject(new Error('offline')));
  await act(async () => tagArtworks.calls[0]!.resolve(pageOf([])));
  expect(screen.queryByTestId('tag-related')).toBeNull();
  expect(await screen.findByText('No artworks found.')).toBeOnTheScreen();
});

test('Share hands the tag page of the service to the share sheet', async () => {
  const { linkSharer } = jest.requireMock('@/platform/share') as {
    linkSharer: { shareLink: jest.Mock };
  };
  // The space must become %20 in the link but stay a plain space in the subject.
  await renderTag('fan art');
  fireEvent.press(screen.getByTestId('tag-share'));
  expect(linkSharer.shareLink).toHaveBeenCalledWith({
    subject: '#fan art',
    url: expect.stringMatching(/\/tag\/fan%20art$/),
  });
});
