/** How often and how patiently the API client repeats a read the service could not answer. */
export class RetryPolicy {
  readonly maxRetries: number;
  /** Milliseconds before the first repetition; it doubles with every further one. */
  readonly initialDelay: number;
  /** Milliseconds; no wait is longer. */
  readonly maxDelay: number;

  constructor(fields: { maxRetries?: number; initialDelay?: number; maxDelay?: number } = {}) {
    this.maxRetries = fields.maxRetries ?? 3;
    this.initialDelay = fields.initialDelay ?? 1_000;
    this.maxDelay = fields.maxDelay ?? 8_000;
  }

  /** The wait before repetition number `retryCount` + 1: 1, 2 and 4 seconds with the defaults. */
  delayFor(retryCount: number): number {
    return Math.min(this.initialDelay * 2 ** retryCount, this.maxDelay);
  }

  allowsRetry(retryCount: number): boolean {
    return retryCount < this.maxRetries;
  }
}
