/*
 * Defines the exception that carries a failure through the kit, with a broad kind for branching
 * and a finer failureCode for the exact case. The constructor fills in defaults and freezes a copy
 * of the details, and isBriselException narrows an unknown caught value.
 */
import { frozenMap } from './lists';

export const BriselFailureKind = {
  authentication: 'authentication',
  authorization: 'authorization',
  cancelled: 'cancelled',
  configuration: 'configuration',
  network: 'network',
  notFound: 'notFound',
  parsing: 'parsing',
  rateLimit: 'rateLimit',
  restricted: 'restricted',
  storage: 'storage',
  transfer: 'transfer',
  upstream: 'upstream',
} as const;
export type BriselFailureKind = (typeof BriselFailureKind)[keyof typeof BriselFailureKind];

export interface BriselExceptionFields {
  kind: BriselFailureKind;
  failureCode: string;
  description: string;
  retryable?: boolean;
  details?: Readonly<Record<string, unknown>>;
  cause?: unknown;
}

/** The only failure type that leaves the kit. */
export class BriselException extends Error {
  readonly kind: BriselFailureKind;
  readonly failureCode: string;
  readonly description: string;
  readonly retryable: boolean;
  readonly details: Readonly<Record<string, unknown>>;
  override readonly cause: unknown;

  constructor(fields: BriselExceptionFields) {
    super(fields.description);
    // Transpiled subclasses of Error can lose their prototype; keep instanceof working.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'BriselException';
    this.kind = fields.kind;
    this.failureCode = fields.failureCode;
    this.description = fields.description;
    // Retrying is opt-in: a failure counts as final unless its creator says otherwise.
    this.retryable = fields.retryable ?? false;
    // The freeze is shallow, so an object nested inside the details can still change.
    this.details = frozenMap(fields.details);
    // An absent cause is null, so readers have one empty value to test for.
    this.cause = fields.cause ?? null;
  }

  override toString(): string {
    return `BriselException(${this.failureCode}): ${this.description}`;
  }
}

export function isBriselException(error: unknown): error is BriselException {
  return error instanceof BriselException;
}
