import { configurationFailure } from './failures';

export type IdentifierLabel = 'artwork id' | 'username' | 'folder id';

/** The trimmed identifier; callers send it or the original, as each operation requires. */
export function checkedIdentifier(value: string, label: IdentifierLabel): string {
  const trimmedValue = value.trim();
  if (trimmedValue === '')
    throw configurationFailure('api.identifier.empty', `The ${label} must not be empty.`);
  return trimmedValue;
}

/** The trimmed text, or the given failure when nothing is left. */
export function checkedText(value: string, failureCode: string, description: string): string {
  const trimmedValue = value.trim();
  if (trimmedValue === '') throw configurationFailure(failureCode, description);
  return trimmedValue;
}

/** One path segment after a fixed prefix. */
export function segment(prefix: string, argument: string): string {
  return `${prefix}${encodeURIComponent(argument)}`;
}
