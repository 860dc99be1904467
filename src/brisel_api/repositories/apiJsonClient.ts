import type { OfficialApiClient } from '../client';

/** What a repository uses of the API client. */
export type ApiJsonClient = Pick<OfficialApiClient, 'getJson' | 'postFormJson'>;
