import type { DiagnosticEvent, DiagnosticSink } from '@/brisel_core';

/** Keeps every event, so tests can read them and check that no secret got into one. */
export class CapturingSink implements DiagnosticSink {
  readonly events: DiagnosticEvent[] = [];

  add(event: DiagnosticEvent): void {
    this.events.push(event);
  }

  operations(): string[] {
    return this.events.map((event) => event.operation);
  }

  find(operation: string): DiagnosticEvent | undefined {
    return this.events.find((event) => event.operation === operation);
  }

  /** Every field of every event as one text, the way a log line would carry it. */
  text(): string {
    return this.events
      .map((event) =>
        JSON.stringify({
          stage: event.stage,
          level: event.level,
          operation: event.operation,
          message: event.message,
          attributes: event.attributes,
        }),
      )
      .join('\n');
  }
}

/** Fails with the name of the first secret that appears in the text. */
export function expectNoSecrets(
  text: string,
  secrets: Readonly<Record<string, string | null | undefined>>,
): void {
  const leaked = Object.entries(secrets)
    .filter(([, value]) => typeof value === 'string' && value.length >= 6 && text.includes(value))
    .map(([name]) => name);
  expect(leaked).toEqual([]);
}
