/**
 * The HTTP client the kit is given. The app's shared proxy-following client satisfies it
 * structurally, so the kit never imports app code.
 */
export type BriselQueryScalar = string | number | boolean;
export type BriselQueryValue = BriselQueryScalar | readonly BriselQueryScalar[] | null | undefined;
export type BriselQueryParameters = Readonly<Record<string, BriselQueryValue>>;

export interface BriselHttpRequest {
  readonly method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';
  readonly url: string;
  /** Booleans travel as "true"/"false", integers in decimal, a list repeats its key. */
  readonly query?: BriselQueryParameters;
  readonly headers?: Readonly<Record<string, string>>;
  /** An "application/x-www-form-urlencoded" body. */
  readonly form?: BriselQueryParameters;
  readonly json?: unknown;
  /** "json" decodes JSON responses and leaves others as text. */
  readonly responseType?: 'json' | 'text';
  /** Every HTTP status comes back as a response instead of a `badResponse` failure. */
  readonly acceptAllStatuses?: boolean;
  readonly connectTimeoutMs?: number | null;
  readonly sendTimeoutMs?: number | null;
  readonly receiveTimeoutMs?: number | null;
  readonly signal?: AbortSignal;
}

export interface BriselHttpResponse {
  readonly status: number;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
  readonly text: string;
  readonly url: string;
}

export interface BriselHttpClient {
  request(request: BriselHttpRequest): Promise<BriselHttpResponse>;
}

/** The transport failures the client throws, as errors named "HttpTransportError" with a `kind`. */
export type BriselTransportErrorKind =
  | 'cancelled'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'connectionError'
  | 'badResponse'
  | 'other';

export interface BriselTransportError extends Error {
  readonly kind: BriselTransportErrorKind;
  readonly response: BriselHttpResponse | null;
}

export function asTransportError(error: unknown): BriselTransportError | null {
  if (
    error instanceof Error &&
    error.name === 'HttpTransportError' &&
    typeof (error as { kind?: unknown }).kind === 'string'
  ) {
    return error as BriselTransportError;
  }
  return null;
}
