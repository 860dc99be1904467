/*
 * Toggles the favourite state of a card twice when the store was never given that card. The server
 * call is a mock that echoes the requested state, and the test collects what the store's listeners
 * and the message display are told. Each toggle must start from the state the previous one left
 * behind.
 */
import { FavouriteResult } from '@/brisel_core';
import { ArtworkStore } from '@/core/artwork';
import type { DataAccess } from '@/core/data';
import { AppLanguage, AppStrings } from '@/core/l10n';

import { shownFavourite, toggleFavourite, type CardMenuContext } from '../cardMenuActions';
import { card } from './fixtures';

test('a card the store does not hold keeps its new favourite state for the next menu, and the change is told', async () => {
  const store = new ArtworkStore();
  const told: [string, boolean][] = [];
  // Listening starts before the first toggle so that both changes are caught.
  store.onFavouriteChange((id, on) => told.push([id, on]));
  const setFavourite = jest.fn(
    async (_uuid: () => Promise<string>, on: boolean) => new FavouriteResult({ isFavourited: on }),
  );
  const messages: string[] = [];
  // Holds only the members this test supplies, hence the casts. If `toggleFavourite` comes to use
  // another member, it has to be added here, as the compiler will not point it out.
  const context = {
    strings: AppStrings.of(AppLanguage.en),
    store,
    data: { setFavourite } as unknown as DataAccess,
    resolveUuid: async (id: string) => id,
    showMessage: (text: string) => messages.push(text),
  } as unknown as CardMenuContext;
  const artwork = card('a1', { isFavourited: false });
  await toggleFavourite(artwork, context);
  // The artwork was built as not favourited and is not in the store, so true has to come from what
  // the toggle recorded.
  expect(shownFavourite(artwork, store)).toBe(true);
  await toggleFavourite(artwork, context);
  expect(shownFavourite(artwork, store)).toBe(false);
  // Had the first result been lost, the second toggle would ask for true again instead of false.
  expect(setFavourite.mock.calls.map((call) => call[1])).toEqual([true, false]);
  expect(told).toEqual([
    ['a1', true],
    ['a1', false],
  ]);
  expect(messages).toEqual(['Favourited', 'Removed from favourites']);
});
