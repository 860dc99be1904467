/*
 * Builds the exceptions that the repositories and their checks throw, and throws none itself. Two
 * base functions fix the kind, configuration for bad caller input and parsing for unusable
 * responses; the others add a fixed code and text on top of them.
 */
import { BriselException, BriselFailureKind } from '@/brisel_core';

export function configurationFailure(failureCode: string, description: string): BriselException {
  return new BriselException({ kind: BriselFailureKind.configuration, failureCode, description });
}

export function parsingFailure(
  failureCode: string,
  description: string,
  details?: Readonly<Record<string, unknown>>,
): BriselException {
  return new BriselException({ kind: BriselFailureKind.parsing, failureCode, description, details });
}

/** A required list or boolean of a response is absent or of the wrong type. */
export function missingResponseField(field: string): BriselException {
  return parsingFailure(
    'api.response.missing_field',
    'The official API response is missing a required field.',
    {
      field,
    },
  );
}

/**
 * The default text applies when the argument is omitted; the failure code stays the same either
 * way.
 */
export function invalidCursor(
  description = 'The page cursor must be an offset between 0 and 50000.',
): BriselException {
  return configurationFailure('api.page.invalid_cursor', description);
}

export function invalidLimit(): BriselException {
  return configurationFailure('api.page.invalid_limit', 'The page limit is outside the provider limits.');
}
