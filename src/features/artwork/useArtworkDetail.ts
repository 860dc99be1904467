import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { ArtworkStore } from '@/core/artwork';
import type { DataAccess } from '@/core/data';

import { artworkDetailQueries, hasPageState } from './artworkQueries';

export interface ArtworkDetailSetup {
  readonly data: DataAccess;
  readonly store: ArtworkStore;
  readonly linkUsername: string | null;
  readonly webOrigin: string;
  /** Where the shown artwork's tags go as the user's interests; not wired yet. */
  readonly recordTags?: (tags: readonly string[]) => void;
}

/** Every detail value of one artwork, watched for as long as the page shows it. */
export function useArtworkDetail(id: string, setup: ArtworkDetailSetup) {
  const { data, store, linkUsername, webOrigin, recordTags } = setup;
  const queries = useMemo(
    () => artworkDetailQueries({ data, store, linkUsername, webOrigin, recordTags }),
    [data, store, linkUsername, webOrigin, recordTags],
  );
  // The shared sources are watched too, so every value reads one fetch of each.
  useQuery({ ...queries.deviationInit(id), enabled: hasPageState(id) });
  useQuery({ ...queries.uuid(id), enabled: hasPageState(id) });
  return {
    queries,
    detail: useQuery(queries.detail(id)),
    dates: useQuery(queries.dates(id)),
    tags: useQuery(queries.tags(id)),
    additionalMedia: useQuery(queries.additionalMedia(id)),
    journalHtml: useQuery(queries.journalHtml(id)),
    descriptionHtml: useQuery(queries.descriptionHtml(id)),
    description: useQuery(queries.description(id)),
    originalFile: useQuery(queries.originalFile(id)),
  };
}
