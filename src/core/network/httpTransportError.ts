import type { HttpResponse } from './httpTypes';

/**
 * Why a request of the shared client failed. All kinds but `badResponse` are failures without a
 * response (the transport rows that the API and OAuth clients map to "network." codes);
 * `badResponse` carries the response whose status the caller did not accept.
 */
export const HttpErrorKind = {
  cancelled: 'cancelled',
  connectTimeout: 'connectTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  connectionError: 'connectionError',
  badResponse: 'badResponse',
  other: 'other',
} as const;
export type HttpErrorKind = (typeof HttpErrorKind)[keyof typeof HttpErrorKind];

export class HttpTransportError extends Error {
  readonly kind: HttpErrorKind;
  readonly method: string;
  /** The request URL without its query and fragment, which may hold tokens. */
  readonly target: string;
  /** The response of a `badResponse` failure; null for every other kind. */
  readonly response: HttpResponse | null;

  constructor(fields: {
    kind: HttpErrorKind;
    method: string;
    url: string;
    message: string;
    response?: HttpResponse | null;
    cause?: unknown;
  }) {
    const target = withoutQuery(fields.url);
    super(`${fields.method} ${target}: ${fields.message}`);
    this.name = 'HttpTransportError';
    this.kind = fields.kind;
    this.method = fields.method;
    this.target = target;
    this.response = fields.response ?? null;
    // Assigned rather than passed to super: not every JavaScript engine the app runs on keeps it.
    if (fields.cause !== undefined) this.cause = fields.cause;
  }

  /** True for a failure with a response (`badResponse`). */
  get hasResponse(): boolean {
    return this.response !== null;
  }
}

/** Also recognises errors of another copy of this module (the kit sees the client structurally). */
export function isHttpTransportError(error: unknown): error is HttpTransportError {
  if (error instanceof HttpTransportError) return true;
  return (
    error instanceof Error &&
    error.name === 'HttpTransportError' &&
    typeof (error as { kind?: unknown }).kind === 'string'
  );
}

export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
