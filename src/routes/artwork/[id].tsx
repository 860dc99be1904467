/*
 * Turns the address parameters into the artwork screen's props, with null for a missing or empty
 * username and for a context without a browse session. Keying the screen by id remounts it for
 * another artwork, so its local state starts afresh.
 */
import { useLocalSearchParams } from 'expo-router';

import { ARTWORK_ROUTE_CONTEXT_PARAM, artworkRouteContexts } from '@/core/artwork';
import { ArtworkDetailScreen } from '@/features/artwork';

export default function Route() {
  const params = useLocalSearchParams<{ id: string; username?: string; ctx?: string }>();
  // A repeated parameter can arrive as an array, which becomes an empty id here.
  const id = typeof params.id === 'string' ? params.id : '';
  const context = artworkRouteContexts.read(params[ARTWORK_ROUTE_CONTEXT_PARAM]);
  return (
    <ArtworkDetailScreen
      key={id}
      id={id}
      username={typeof params.username === 'string' && params.username !== '' ? params.username : null}
      browseSession={context?.browseSession ?? null}
    />
  );
}
