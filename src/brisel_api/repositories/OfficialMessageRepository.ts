/*
 * Fetches the message feed with a single GET and turns the answer into a page that carries a
 * cursor only while more messages follow.
 */
import { Page, type MessageRepository, type ProviderMessage } from '@/brisel_core';

import { DeviationMapper } from '../mapper';
import type { ApiJsonClient } from './apiJsonClient';
import { missingResponseField } from './failures';
import { mappedList, requiredBoolean } from './responses';

export class OfficialMessageRepository implements MessageRepository {
  constructor(
    readonly client: ApiJsonClient,
    readonly mapper: DeviationMapper = DeviationMapper,
  ) {}

  async feed(): Promise<Page<ProviderMessage>> {
    const json = await this.client.getJson('messages/feed', { stack: true, mature_content: true });
    const items = mappedList(json, 'results', this.mapper.message);
    const hasMore = requiredBoolean(json, 'has_more');
    const cursor = json.cursor;
    // The cursor has to be a string even on the last page. There '' is accepted and becomes a null
    // nextCursor, but '' together with has_more true throws, because the next page could not be
    // asked for.
    if (typeof cursor !== 'string' || (hasMore && cursor === '')) throw missingResponseField('cursor');
    return new Page({ items, hasMore, nextCursor: hasMore ? cursor : null });
  }
}
