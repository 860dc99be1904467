/*
 * Asks for the download of an artwork's original file and returns it as a MediaAsset. A refusal
 * that can be explained becomes an asset too, one that carries an availability instead of a file,
 * so callers must look at availability and not rely on an exception. Failures with no such reading
 * are rethrown unchanged.
 */
import {
  BriselException,
  BriselFailureKind,
  MediaAsset,
  MediaAvailability,
  MediaKind,
  MediaRole,
  type MediaRepository,
} from '@/brisel_core';

import { ApiRoutes } from '../client/ApiRoutes';
import { DeviationMapper } from '../mapper';
import type { ApiJsonClient } from './apiJsonClient';
import { checkedIdentifier } from './checks';

export class OfficialMediaRepository implements MediaRepository {
  constructor(
    readonly client: ApiJsonClient,
    readonly mapper: DeviationMapper = DeviationMapper,
  ) {}

  async originalFile(artworkId: string): Promise<MediaAsset> {
    // Stays outside the try block, so a rejected id is thrown to the caller and never read as a
    // refusal by the service.
    checkedIdentifier(artworkId, 'artwork id');
    try {
      const json = await this.client.getJson(ApiRoutes.deviationDownload(artworkId));
      return this.mapper.original(json, artworkId);
    } catch (error) {
      const availability = error instanceof BriselException ? refusedAvailability(error) : null;
      if (availability === null) throw error;
      const description = (error as BriselException).details.provider_description;
      return new MediaAsset({
        id: `${artworkId}:original`,
        kind: MediaKind.unknown,
        role: MediaRole.original,
        availability,
        providerDescription: typeof description === 'string' ? description : null,
      });
    }
  }
}

/** Why the service will not hand out the original, when the failure says so; else null. */
function refusedAvailability(failure: BriselException): MediaAvailability | null {
  // The provider's code is more specific than the failure kind and wins over it: code 2 with kind
  // notFound gives unavailable, not missing.
  const providerCode = integerOf(failure.details.provider_code);
  if (providerCode === 1 || providerCode === 3) return MediaAvailability.missing;
  if (providerCode === 2) return MediaAvailability.unavailable;
  switch (failure.kind) {
    case BriselFailureKind.authentication:
      return MediaAvailability.loginRequired;
    case BriselFailureKind.authorization:
      return MediaAvailability.restricted;
    case BriselFailureKind.notFound:
      return MediaAvailability.missing;
    case BriselFailureKind.upstream: {
      const status = failure.details.status;
      // A 4xx status counts as a refusal, while 503 or an absent status gives null, which makes
      // originalFile rethrow.
      return typeof status === 'number' && status >= 400 && status <= 499
        ? MediaAvailability.unavailable
        : null;
    }
    default:
      return null;
  }
}

function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  // The pattern must match the whole text, because parseInt alone would read "2x" as 2; " 2 "
  // still gives 2.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}
