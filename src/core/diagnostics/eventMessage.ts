import type { DiagnosticEvent } from '@/brisel_core';

import { textOf } from './logFormat';

/** A kit event as a log message: operation, elapsed time, attributes, then the event's sentence. */
export function eventMessage(event: DiagnosticEvent): string {
  let text = event.operation;
  if (event.elapsed !== null && Number.isFinite(event.elapsed)) text += ` [${Math.trunc(event.elapsed)}ms]`;
  const pairs = Object.entries(event.attributes).map(([key, value]) => `${key}=${textOf(value)}`);
  if (pairs.length > 0) text += ` ${pairs.join(' ')}`;
  return `${text} ${event.message}`;
}
