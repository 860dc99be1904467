/*
 * Lets component tests of the search and tag pages hold each data call open and answer it when
 * they choose. fakeSearchData wraps each data method in a Controlled, which records the call and
 * returns a promise that stays pending. renderWithData then renders the element with that object
 * in place of the real data access and with a query client of its own. From there a test finds a
 * call by its first argument and resolves or rejects it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Page, UserProfile, type Artwork, type PageRequest } from '@/brisel_core';
import type { DataAccess } from '@/core/data';
import { testQueryClient } from '@/core/query/__tests__/testQueryClient';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { dataAccessProvider } from '@/core/runtime';
import { renderUi } from '@/shared/ui/__tests__/renderUi';

/**
 * One recorded call: its arguments, with the two functions that settle the promise its caller
 * holds.
 */
interface Pending<T> {
  readonly args: readonly unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A call whose answers the test gives, in any order. */
export class Controlled<T> {
  /**
   * In call order; answered calls stay in the list.
   */
  readonly calls: Pending<T>[] = [];
  /**
   * A promise's executor runs at once, so the call is listed by the time fn returns. As an arrow
   * function it can be handed over on its own and still reach calls.
   */
  readonly fn = (...args: unknown[]): Promise<T> =>
    new Promise<T>((resolve, reject) => this.calls.push({ args, resolve, reject }));

  /**
   * Returns the earliest call with this first argument, so a repeat for the same query must be
   * taken from calls. It doesn't wait: the call must already have been made, or it throws with the
   * arguments seen so far.
   */
  callFor(first: unknown): Pending<T> {
    const call = this.calls.find((entry) => entry.args[0] === first);
    if (!call)
      throw new Error(`no call for ${String(first)}; calls: ${this.calls.map((c) => String(c.args[0]))}`);
    return call;
  }
}

/** The part of the data road the search and tag pages use, each call held for the test. */
export function fakeSearchData() {
  const websiteSearch = new Controlled<Page<Artwork>>();
  const search = new Controlled<Page<Artwork>>();
  const searchUsers = new Controlled<readonly UserProfile[]>();
  const tagArtworks = new Controlled<Page<Artwork>>();
  const suggestTags = new Controlled<readonly string[]>();
  const data = {
    websiteSearch: websiteSearch.fn as (query: string, request: PageRequest) => Promise<Page<Artwork>>,
    search: search.fn as (query: string, request: PageRequest) => Promise<Page<Artwork>>,
    searchUsers: searchUsers.fn as (query: string) => Promise<readonly UserProfile[]>,
    tagArtworks: tagArtworks.fn as DataAccess['tagArtworks'],
    suggestTags: suggestTags.fn as (tag: string) => Promise<readonly string[]>,
  };
  return { data, websiteSearch, search, searchUsers, tagArtworks, suggestTags };
}

export const pageOf = (items: readonly Artwork[]) => new Page({ items, hasMore: false });
/**
 * The id follows from the name: user('mira') has the id "id-mira" and an undefined display name.
 */
export const user = (username: string, displayName?: string) =>
  new UserProfile({ id: `id-${username}`, username, displayName });

/**
 * The data is cast, not checked, so a data method the element needs but the object lacks shows up
 * only when it is called. The query client is returned so that a test can reach the cache behind
 * the element.
 */
export function renderWithData(element: ReactElement, runtime: AppRuntime, data: object) {
  const queryClient = testQueryClient();
  const rendered = renderUi(<QueryClientProvider client={queryClient}>{element}</QueryClientProvider>, {
    runtime,
    overrides: [dataAccessProvider.overrideWith(data as DataAccess)],
  });
  return { ...rendered, queryClient };
}

/** Gives a grid its size, as the platform's first layout would. */
export const layOut = (testID: string) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
  });
