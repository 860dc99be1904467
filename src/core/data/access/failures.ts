import { BriselException, BriselFailureKind } from '@/brisel_core';

/** The failure of every official call in a build without a client id. */
export function officialApiUnconfigured(): BriselException {
  return new BriselException({
    kind: BriselFailureKind.configuration,
    failureCode: 'api.unconfigured',
    description: 'The official API is not available in this build (no client id).',
    retryable: false,
  });
}

/** A website call that needs a signed-in website session and found none, even after a refresh. */
export function webSessionUnavailable(description: string): BriselException {
  return new BriselException({
    kind: BriselFailureKind.authentication,
    failureCode: 'web.session.unavailable',
    description,
    retryable: false,
  });
}
