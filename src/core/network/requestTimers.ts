import type { TransportEvents } from '@/platform/http/types';

export interface TimerFunctions {
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: TimerFunctions = {
  setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type TimeoutKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout';

export interface PhaseLimits {
  readonly connect: number | null;
  readonly send: number | null;
  readonly receive: number | null;
}

type Phase = 'idle' | 'connecting' | 'sending' | 'receiving' | 'done';

/**
 * One timer at a time, for the phase the exchange is in: connecting, then writing the body, then
 * waiting for each piece of the response (the receive limit restarts with every piece).
 * Without phase reports the time to the first response byte is bounded by the three limits
 * together and counts as a receive time-out: the platform's own connect limit fires first when
 * the connection cannot be made.
 */
export class PhaseTimers implements TransportEvents {
  private phase: Phase = 'idle';
  private handle: unknown = null;

  constructor(
    private readonly fields: {
      readonly limits: PhaseLimits;
      readonly reportsPhases: boolean;
      readonly hasBody: boolean;
      readonly timers: TimerFunctions;
      readonly onExpired: (kind: TimeoutKind, milliseconds: number) => void;
    },
  ) {}

  start(): void {
    const { limits, reportsPhases, hasBody } = this.fields;
    if (reportsPhases) {
      this._enter('connecting', limits.connect, 'connectTimeout');
      return;
    }
    const parts = [limits.connect, hasBody ? limits.send : 0, limits.receive];
    const total = parts.some((part) => part === null)
      ? null
      : parts.reduce<number>((sum, part) => sum + part!, 0);
    this._enter('connecting', total, 'receiveTimeout');
  }

  connected(): void {
    if (this.phase === 'done') return;
    const { limits, hasBody } = this.fields;
    if (hasBody) this._enter('sending', limits.send, 'sendTimeout');
    else this._enter('receiving', limits.receive, 'receiveTimeout');
  }

  requestSent(): void {
    if (this.phase === 'done' || this.phase === 'receiving') return;
    this._enter('receiving', this.fields.limits.receive, 'receiveTimeout');
  }

  received(): void {
    if (this.phase === 'done') return;
    this._enter('receiving', this.fields.limits.receive, 'receiveTimeout');
  }

  stop(): void {
    this.phase = 'done';
    this._clear();
  }

  private _enter(phase: Phase, limit: number | null, kind: TimeoutKind): void {
    this._clear();
    this.phase = phase;
    if (limit === null) return;
    this.handle = this.fields.timers.setTimeout(() => {
      this.handle = null;
      if (this.phase === phase) this.fields.onExpired(kind, limit);
    }, limit);
  }

  private _clear(): void {
    if (this.handle !== null) this.fields.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}

/** null, 0, negative or non-finite limits mean no limit. */
export function limitOf(...candidates: (number | null | undefined)[]): number | null {
  for (const candidate of candidates) {
    if (candidate === undefined) continue;
    return candidate !== null && Number.isFinite(candidate) && candidate > 0 ? candidate : null;
  }
  return null;
}
