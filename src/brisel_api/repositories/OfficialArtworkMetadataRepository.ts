/*
 * Looks up the tag names of one artwork. The id goes out as a list of one, the matching entry is
 * picked from the answer, and its tags are reduced to plain names. An answer without that entry is
 * a failure, while an entry without a tag list gives an empty result.
 */
import { DeviationMapper, isMap } from '../mapper';
import type { ApiJsonClient } from './apiJsonClient';
import { checkedIdentifier } from './checks';
import { missingResponseField, parsingFailure } from './failures';

export class OfficialArtworkMetadataRepository {
  constructor(
    readonly client: ApiJsonClient,
    readonly mapper: DeviationMapper = DeviationMapper,
  ) {}

  /** Tag names of one artwork: trimmed, without blanks or repeats, in the service's order. */
  async tags(artworkId: string): Promise<readonly string[]> {
    checkedIdentifier(artworkId, 'artwork id');
    const json = await this.client.getJson('deviation/metadata', {
      'deviationids[]': [artworkId],
      mature_content: true,
    });
    const metadata = json.metadata;
    if (!Array.isArray(metadata)) throw missingResponseField('metadata');
    const entry = metadata.find((item: unknown) => isMap(item) && item.deviationid === artworkId) as
      Readonly<Record<string, unknown>> | undefined;
    if (entry === undefined) {
      throw parsingFailure(
        'api.deviation.metadata.missing',
        'The official API did not return the requested metadata.',
        {
          deviationid: artworkId,
        },
      );
    }
    const names: string[] = [];
    const tags: readonly unknown[] = Array.isArray(entry.tags) ? entry.tags : [];
    for (const tag of tags) {
      if (!isMap(tag)) continue;
      // The name field is read only when tag_name is null or undefined; an empty tag_name does not
      // fall back and is dropped below.
      const value = tag.tag_name === null || tag.tag_name === undefined ? tag.name : tag.tag_name;
      if (typeof value !== 'string') continue;
      const name = value.trim();
      // Names are compared after trimming and with case kept: " cat", "cat" and "Cat" give ["cat",
      // "Cat"].
      if (name !== '' && !names.includes(name)) names.push(name);
    }
    return Object.freeze(names);
  }
}
