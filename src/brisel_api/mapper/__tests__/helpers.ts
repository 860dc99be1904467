import { BriselException } from '@/brisel_core';

/** Runs `action` and returns the `BriselException` it throws, failing the test otherwise. */
export function failureOf(action: () => unknown): BriselException {
  try {
    action();
  } catch (error) {
    if (error instanceof BriselException) return error;
    throw error;
  }
  throw new Error('expected a BriselException');
}

/** The "field" detail of the missing-field failure `action` throws. */
export function missingFieldOf(action: () => unknown): unknown {
  const failure = failureOf(action);
  expect(failure.kind).toBe('parsing');
  expect(failure.failureCode).toBe('api.dto.missing_field');
  expect(failure.retryable).toBe(false);
  return failure.details.field;
}

export function fixture<T = Record<string, unknown>>(name: string): T {
  // Each test gets its own copy so mutations never leak between tests.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return structuredClone(require(`./fixtures/${name}.json`)) as T;
}
