import { BriselException, BriselFailureKind, type Artwork, type Page, type PageRequest } from '@/brisel_core';
import type { ArtworkStore } from '@/core/artwork';
import type { WebSessionServices, WebSessionState } from '@/core/auth/webSession';
import { RfyFeedFetcher, type WebHttpClient } from '@/core/data';
import { ArtworkFeedController } from '@/core/feed';
import { createProvider } from '@/core/state/provider';

import { KeyedHolder } from './keyedHolder';

export const PERSONALIZED_PAGE_SIZE = 24;

export interface PersonalizedFeedDependencies {
  readonly http: WebHttpClient;
  readonly webOrigin?: string;
  readonly services: Pick<WebSessionServices, 'controller' | 'refresher'> & {
    readonly session: Pick<WebSessionServices['session'], 'cookieHeader'>;
  };
  readonly store: ArtworkStore;
}

/** Who the recommendations are for; a change starts the feed again for the new user. */
export function personalizedFeedSessionIdentity(state: WebSessionState): string {
  return `${state.isLoggedIn === true}:${state.username}`;
}

/**
 * One page of "For you": with the session's token and cookies, and after one refresh of the
 * website session when that first attempt gives nothing.
 */
export async function fetchPersonalizedPage(
  request: PageRequest,
  dependencies: PersonalizedFeedDependencies,
): Promise<Page<Artwork>> {
  const fetcher = new RfyFeedFetcher({ http: dependencies.http, webOrigin: dependencies.webOrigin });
  const { services } = dependencies;
  let page = await _tryFetchRfy(fetcher, services, request);
  if (page === null) {
    await services.refresher.refresh();
    page = await _tryFetchRfy(fetcher, services, request);
  }
  if (page === null) {
    throw new BriselException({
      kind: BriselFailureKind.authentication,
      failureCode: 'web.session.unavailable',
      description: 'The personalized feed requires a signed-in web session.',
      retryable: false,
    });
  }
  dependencies.store.putAll(page.items);
  return page;
}

async function _tryFetchRfy(
  fetcher: RfyFeedFetcher,
  services: PersonalizedFeedDependencies['services'],
  request: PageRequest,
): Promise<Page<Artwork> | null> {
  const csrf = services.controller.csrf;
  const cookieHeader = await services.session.cookieHeader();
  if (csrf === '' || cookieHeader === '') return null;
  try {
    return await fetcher.fetch(cookieHeader, csrf, request.cursor);
  } catch {
    return null;
  }
}

export function createPersonalizedFeed(dependencies: PersonalizedFeedDependencies): ArtworkFeedController {
  return new ArtworkFeedController({
    fetchPage: (request) => fetchPersonalizedPage(request, dependencies),
    pageSize: PERSONALIZED_PAGE_SIZE,
  });
}

/** The "For you" feed, kept across tabs and screens; rebuilt for another runtime, session or user. */
export const personalizedFeedProvider = createProvider(
  'personalizedFeedProvider',
  () => new KeyedHolder<ArtworkFeedController>(),
);
