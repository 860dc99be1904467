import { BriselException, BriselFailureKind } from '@/brisel_core';

/** The one failure the mapper raises: `field` is the key (or dotted key) that failed. */
export function missingField(field: string): BriselException {
  return new BriselException({
    kind: BriselFailureKind.parsing,
    failureCode: 'api.dto.missing_field',
    description: 'The official API response is missing a required field.',
    retryable: false,
    details: { field },
  });
}
