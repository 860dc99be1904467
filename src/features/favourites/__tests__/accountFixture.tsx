/*
 * Supplies the people, artworks and scripted services that the account screen tests render with.
 * renderAccount joins them: one authentication object drives the feed holders and the query cache,
 * and one artwork store is shared by the screen, the sync object and the test. Moving the
 * authentication state or changing the store after rendering therefore reaches the screen as a
 * live update. The real feeds, holders and trackers are used, while the data calls, sign-in and
 * read-id file are replaced.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Artwork, MediaAvailability, UserProfile } from '@/brisel_core';
import { AccountPagesSync, NotificationReadTracker, WatchChanges, type ReadIdFile } from '@/core/account';
import { ArtworkStore } from '@/core/artwork';
import type { AuthController } from '@/core/auth/authController';
import { AuthState, type AuthStatus } from '@/core/auth/authState';
import type { DataAccess } from '@/core/data';
import { createFavouritesFeed, createFollowingFeed, favouritesFeedKey, FeedHolder } from '@/core/feed';
import { AppLanguage, AppLanguageController, appLanguageProvider } from '@/core/l10n';
import { testQueryClient } from '@/core/query/__tests__/testQueryClient';
import {
  artworkStoreProvider,
  authControllerProvider,
  currentFavouritesProvider,
  dataAccessProvider,
  followingFeedProvider,
  notificationReadsProvider,
  runtimeProvider,
  watchChangesProvider,
} from '@/core/runtime';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { ProviderScope, ValueController } from '@/core/state';
import { AppTheme } from '@/core/theme';

export const alice = new UserProfile({ id: 'u-alice', username: 'demo-alice' });
/**
 * Differs from alice in both id and username, so tests can tell whose data was requested.
 */
export const bob = new UserProfile({ id: 'u-bob', username: 'demo-bob' });

/**
 * Id and author feed the other fields: work('a1') has the title "Title a1" and an author with the
 * id "u-painter". The publication date stays null unless a date text is given.
 */
export function work(id: string, author = 'painter', publishedAt: string | null = null): Artwork {
  return new Artwork({
    id,
    title: `Title ${id}`,
    author: new UserProfile({ id: `u-${author}`, username: author }),
    url: `https://www.deviantart.com/${author}/art/${id}`,
    downloadAvailability: MediaAvailability.available,
    publishedAt: publishedAt === null ? null : new Date(publishedAt),
  });
}

/** The sign-in state, moved by the test. */
export class ScriptedAuth extends ValueController<AuthState> {
  constructor(status: AuthStatus = 'signedOut', account: UserProfile | null = null) {
    super(new AuthState({ status, account }));
  }

  /**
   * Lets the object be read through state as well as value; the feed holders below read it this
   * way.
   */
  get state(): AuthState {
    return this.value;
  }

  /**
   * Leaving out the account publishes null, so set('signedOut') also drops the previous user.
   */
  set(status: AuthStatus, account: UserProfile | null = null): void {
    this.publish(new AuthState({ status, account }));
  }
}

/** A read-id file in memory, recording every write. */
export class MemoryReadIds implements ReadIdFile {
  stored = new Set<string>();
  writes: string[][] = [];
  /**
   * Returns a copy, so a caller changing its set cannot alter what is stored.
   */
  load = async () => new Set(this.stored);
  /**
   * Goes through addAll, so a single id is recorded as a write with one entry.
   */
  add = (id: string) => this.addAll([id]);
  addAll = async (ids: Iterable<string>) => {
    // Copied first because the ids are walked twice, and an iterable such as a generator can be
    // walked only once.
    const list = [...ids];
    this.writes.push(list);
    for (const id of list) this.stored.add(id);
    return new Set(this.stored);
  };
}

/**
 * Fixed screen measurements let SafeAreaProvider render its children at once; without them it
 * waits for a native measurement that does not come in tests.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface AccountSetup {
  readonly runtime: AppRuntime;
  readonly auth: ScriptedAuth;
  /**
   * Give just the calls that the screen under test will make.
   */
  readonly data: Partial<DataAccess>;
  readonly readIds?: MemoryReadIds;
}

/** Renders a screen under the app's providers, with the sign-in, the data road and the holders scripted. */
export function renderAccount(element: ReactElement, setup: AccountSetup) {
  const { auth } = setup;
  // The cast hides missing members from the type checker; calling one that the test did not supply
  // throws at that moment.
  const data = setup.data as DataAccess;
  const store = new ArtworkStore();
  const queryClient = testQueryClient();
  // Cached query results are dropped when the status leaves signedIn. A direct change from one
  // signed-in account to another does not clear them.
  auth.subscribe((state, previous) => {
    if (previous.status === 'signedIn' && state.status !== 'signedIn') queryClient.clear();
  });
  // The key is worked out from the current sign-in state, and the account is read through a
  // function, so the feed sees the account of the moment rather than the one at creation.
  const favourites = new FeedHolder<string>({
    key: () => favouritesFeedKey(auth.state),
    subscribe: (listener) => auth.subscribe(listener),
    create: () => createFavouritesFeed({ data, account: () => auth.state.account }),
  });
  // This key depends on the status alone, unlike the favourites key, which is given the whole
  // sign-in state.
  const following = new FeedHolder<'signedIn'>({
    key: () => (auth.state.status === 'signedIn' ? 'signedIn' : null),
    subscribe: (listener) => auth.subscribe(listener),
    create: () => createFollowingFeed({ data }),
  });
  const reads = new NotificationReadTracker(setup.readIds ?? new MemoryReadIds());
  // The same instance goes to the sync object and to the screen's provider; with two, changes
  // announced by one side would not reach the other.
  const watchChanges = new WatchChanges();
  // As the runtime does: changes made anywhere reach the account feeds.
  new AccountPagesSync({ store, favourites, following, watchChanges });
  // The overrides must be the very objects created above, since tests act on the returned ones and
  // expect the screen to respond.
  const overrides = [
    runtimeProvider.overrideWith(setup.runtime),
    artworkStoreProvider.overrideWith(store),
    appLanguageProvider.overrideWith(new AppLanguageController(AppLanguage.en)),
    authControllerProvider.overrideWith(auth as unknown as AuthController),
    dataAccessProvider.overrideWith(data),
    currentFavouritesProvider.overrideWith(favourites),
    followingFeedProvider.overrideWith(following),
    notificationReadsProvider.overrideWith(reads),
    watchChangesProvider.overrideWith(watchChanges),
  ];
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope overrides={overrides}>
        <QueryClientProvider client={queryClient}>
          <PaperProvider theme={AppTheme.light()}>{element}</PaperProvider>
        </QueryClientProvider>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // The holders and trackers are returned with the view so a test can change or inspect them after
  // rendering.
  return { view, store, queryClient, favourites, following, reads, watchChanges };
}
