import { BriselException, BriselFailureKind } from '@/brisel_core';

import { isMap, type JsonMap } from '../mapper';
import { missingResponseField } from './failures';

/** A required list of objects, each mapped in order; a non-object element is "thread.item". */
export function mappedList<T>(json: JsonMap, key: string, map: (item: JsonMap) => T): readonly T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw missingResponseField(key);
  return value.map((item: unknown) => {
    if (!isMap(item)) throw missingResponseField('thread.item');
    return map(item);
  });
}

export function requiredBoolean(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw missingResponseField(key);
  return value;
}

/**
 * Mutations answer "success": true when applied. `operation` names the path without its
 * argument, so the failure never carries a user name.
 */
export function checkSuccess(json: JsonMap, operation: string): void {
  const success = json.success;
  if (success === true) return;
  if (success === false) {
    throw new BriselException({
      kind: BriselFailureKind.upstream,
      failureCode: 'api.mutation.rejected',
      description: 'The provider did not apply the requested operation.',
      details: { operation },
    });
  }
  throw missingResponseField('success');
}
