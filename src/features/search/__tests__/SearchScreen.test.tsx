/*
 * Drives the search view by typing, submitting and pressing, against a test runtime and fake data
 * whose calls stay pending until a test resolves or rejects them. That control is what lets the
 * tests answer out of order or make one source fail before the other. Fake calls are found by
 * query with callFor or by position in calls. Artwork results need layOut on the grid before their
 * cards are read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { card, testRuntime } from '@/shared/ui/__tests__/fixtures';
import type { AppRuntime } from '@/core/runtime/AppRuntime';

import { SearchView } from '../SearchScreen';
import { fakeSearchData, layOut, pageOf, renderWithData, user } from './searchUi';

// Jest lifts this above the imports, so the screen module already loads with the mocked router.
// The tests watch their own navigate function instead of push.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), canGoBack: () => false } }));

/**
 * Assigned anew before each test, so it may only be read inside test bodies and helpers.
 */
let runtime: AppRuntime;
beforeEach(async () => {
  runtime = await testRuntime();
});

/**
 * Renders the view and waits for its loading to settle, so that a test starts from a stable idle
 * view. Returns the fakes together with the navigate mock.
 */
async function renderSearch() {
  const fake = fakeSearchData();
  const navigate = jest.fn();
  renderWithData(<SearchView navigate={navigate} />, runtime, fake.data);
  // The field appears only once the flow exists, so finding it means the flow is ready.
  await screen.findByTestId('search-field');
  // The history and the recommendations load from their files.
  await act(() => runtime.searchHistory.start());
  // Waits for the status to leave "loading", whether it ends ready or failed, with more time than
  // waitFor's default.
  await waitFor(() => expect(runtime.recommendedTags.value.status).not.toBe('loading'), { timeout: 10_000 });
  return { ...fake, navigate };
}

/**
 * The change has to come first: the submit event passes no text on, so the flow searches what it
 * was last told.
 */
const submit = (text: string) => {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  fireEvent(screen.getByTestId('search-field'), 'submitEditing');
};
/**
 * Reads the ids in the order the cards are rendered: "artwork-card-h1" gives "h1". With no cards
 * it returns an empty list instead of throwing.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^artwork-card-/)
    .map((node) => String(node.props.testID).slice('artwork-card-'.length));

test("the keyboard's search action shows the works and puts the query at the front of the history", async () => {
  const { websiteSearch } = await renderSearch();
  expect(screen.getByTestId('search-history-empty')).toBeOnTheScreen();
  // The spaces are trimmed before both the search and the history, as the expectations on "harbor"
  // show.
  submit('  harbor ');
  await act(async () => websiteSearch.callFor('harbor').resolve(pageOf([card('h1'), card('h2')])));
  layOut('search-grid');
  expect(cardIds()).toEqual(['h1', 'h2']);
  await waitFor(() => expect(runtime.searchHistory.value).toEqual(['harbor']));
  // Clearing the query brings back the idle view, where the new entry now stands in place of the
  // empty hint.
  fireEvent.press(screen.getByTestId('search-clear'));
  expect(within(screen.getByTestId('search-history')).getByText('harbor')).toBeOnTheScreen();
});

test('three queries answered out of order: the grid only ever shows the last', async () => {
  const { websiteSearch } = await renderSearch();
  submit('one');
  submit('two');
  submit('three');
  // The last query is answered first, so the two older answers arrive when the grid is already
  // filled.
  await act(async () => websiteSearch.callFor('three').resolve(pageOf([card('t1')])));
  layOut('search-grid');
  await act(async () => {
    websiteSearch.callFor('one').resolve(pageOf([card('o1')]));
    websiteSearch.callFor('two').resolve(pageOf([card('w1')]));
  });
  // The exact list fails if a late answer replaces the cards and also if it adds to them.
  expect(cardIds()).toEqual(['t1']);
});

test('the website failing, the official results are shown without an error between', async () => {
  const { websiteSearch, search } = await renderSearch();
  submit('harbor');
  await act(async () => websiteSearch.callFor('harbor').reject(new Error('HTTP 500')));
  // Checked between the two answers, while the second search is still pending; a check only at the
  // end would miss an error that flashed up.
  expect(screen.queryByTestId('error-state')).toBeNull();
  await act(async () => search.callFor('harbor').resolve(pageOf([card('api1')])));
  layOut('search-grid');
  expect(cardIds()).toEqual(['api1']);
});

test('both searches failing show the error view, and Retry asks again', async () => {
  const { websiteSearch, search } = await renderSearch();
  submit('harbor');
  await act(async () => websiteSearch.calls[0]!.reject(new Error('HTTP 500')));
  await act(async () => search.calls[0]!.reject(new Error('The service is unavailable.')));
  // The message shown is that of the second failure, not the website's "HTTP 500".
  expect(screen.getByText(/The service is unavailable/)).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('error-retry'));
  // Retry starts with the website again, which makes this its second call.
  await act(async () => websiteSearch.calls[1]!.resolve(pageOf([card('again')])));
  layOut('search-grid');
  expect(cardIds()).toEqual(['again']);
});

test('users: rows open the artist page; an older answer never replaces a newer one', async () => {
  const { searchUsers, navigate } = await renderSearch();
  submit('moth');
  fireEvent.press(screen.getByTestId('search-segment-users'));
  expect(screen.getByTestId('skeleton-list')).toBeOnTheScreen();
  // The users segment stays selected across a new submission, so both queries ask for users.
  submit('moth lantern');
  await act(async () =>
    searchUsers.callFor('moth lantern').resolve([user('MothAndLantern', 'Moth & Lantern')]),
  );
  await act(async () => searchUsers.callFor('moth').resolve([user('moth-early')]));
  expect(await screen.findByText('Moth & Lantern')).toBeOnTheScreen();
  // A short real wait gives a wrong late update time to render; without it the absence check could
  // pass too early.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(screen.queryByText('moth-early')).toBeNull();
  fireEvent.press(screen.getByTestId('user-result-MothAndLantern'));
  expect(navigate).toHaveBeenCalledWith('/artist/MothAndLantern');
});

// The type of the answer picks the outcome: an Error rejects the call, a list resolves it.
test.each([
  ['no users', [], 'No users found'],
  ['a failure', new Error('Forbidden'), 'Forbidden'],
])('users: %s', async (_name, answer, text) => {
  const { searchUsers } = await renderSearch();
  submit('moth');
  fireEvent.press(screen.getByTestId('search-segment-users'));
  await act(async () =>
    answer instanceof Error ? searchUsers.calls[0]!.reject(answer) : searchUsers.calls[0]!.resolve(answer),
  );
  // Matches part of the text, so the message may have other words around it.
  expect(await screen.findByText(new RegExp(text))).toBeOnTheScreen();
});

test('a user without a picture shows the first letter of the name', async () => {
  const { searchUsers } = await renderSearch();
  submit('m');
  fireEvent.press(screen.getByTestId('search-segment-users'));
  // Covers both results of the fallback: "moth" gives "M" and an empty name gives "?".
  await act(async () => searchUsers.calls[0]!.resolve([user('moth'), user('')]));
  // The letter is decoration: a screen reader hears the name itself.
  const hidden = { includeHiddenElements: true };
  expect(await screen.findByText('M', hidden)).toBeOnTheScreen();
  expect(screen.getByText('?', hidden)).toBeOnTheScreen();
  // The same lookup without hidden elements finds nothing, which proves the letter is kept from
  // screen readers.
  expect(screen.queryByText('M')).toBeNull();
});

test('submitting "#" and a tag opens the tag page, encoded once, without a history entry', async () => {
  const { navigate, websiteSearch } = await renderSearch();
  submit('#  fan art&more ');
  // The outer spaces go, the inner one becomes %20 and "&" becomes %26. Encoding twice would turn
  // %20 into %2520.
  expect(navigate).toHaveBeenCalledWith('/tag/fan%20art%26more');
  expect(websiteSearch.calls).toHaveLength(0);
  expect(runtime.searchHistory.value).toEqual([]);
});

test('a history chip searches its entry again; "Clear" empties the history', async () => {
  // Added before rendering, so the chip is there in the first idle view.
  await runtime.searchHistory.add('lantern');
  const { websiteSearch } = await renderSearch();
  fireEvent.press(await screen.findByLabelText('Search again: lantern'));
  // The chip fills the field as well as starting the search.
  expect(screen.getByTestId('search-field').props.value).toBe('lantern');
  expect(websiteSearch.callFor('lantern')).toBeDefined();
  // Two different clears: the first drops the query and returns to the idle view, and only there
  // can the second empty the history.
  fireEvent.press(screen.getByTestId('search-clear'));
  fireEvent.press(screen.getByTestId('search-history-clear'));
  await waitFor(() => expect(screen.getByTestId('search-history-empty')).toBeOnTheScreen());
});

test('"Newest" sorts the shown works by date, undated last', async () => {
  const { websiteSearch } = await renderSearch();
  submit('harbor');
  // Overrides the fixture's date; null makes an undated work.
  const dated = (id: string, day: number | null) =>
    Object.assign(card(id), { publishedAt: day === null ? null : new Date(Date.UTC(2024, 0, day)) });
  await act(async () =>
    websiteSearch.calls[0]!.resolve(pageOf([dated('old', 1), dated('none', null), dated('new', 9)])),
  );
  layOut('search-grid');
  // Before sorting, the works keep the order of the answer, which is deliberately not by date.
  expect(cardIds()).toEqual(['old', 'none', 'new']);
  fireEvent.press(screen.getByTestId('search-sort'));
  // The menu's portal renders its items again once it has measured itself; a press on an earlier
  // copy reaches nothing, so the item is looked up afresh until the press lands.
  await waitFor(() => {
    fireEvent.press(screen.getByTestId('search-sort-newest'));
    // Day 9 comes before day 1, and the work without a date goes last.
    expect(cardIds()).toEqual(['new', 'old', 'none']);
  });
});

test('the idle view shows the popular tags, each opening its page', async () => {
  const { tagArtworks, navigate } = await renderSearch();
  for (const tag of ['digitalart', 'fanart', 'anime'])
    expect(screen.getByLabelText(`#${tag}`)).toBeOnTheScreen();
  // Every preview fails here, and the card still opens its page.
  await act(async () => tagArtworks.calls.forEach((call) => call.reject(new Error('offline'))));
  fireEvent.press(screen.getByTestId('tag-preview-anime'));
  expect(navigate).toHaveBeenCalledWith('/tag/anime');
});
