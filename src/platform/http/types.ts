/**
 * The platform's HTTP facility as the shared client sees it: one exchange at a time, no policy.
 * Time-outs, status checks and decoding live in the client (src/core/network); a transport only
 * moves bytes, reports the phases it can observe and classifies the failures it can recognise.
 */

/** Phase notifications; a transport calls the ones it can observe, in order, for every hop. */
export interface TransportEvents {
  /** The connection (through the proxy, when one is used) is ready and the request is being written. */
  connected(): void;
  /** The request, body included, has been written. */
  requestSent(): void;
  /** Response headers or body bytes arrived. */
  received(): void;
}

export interface TransportRequest {
  readonly method: string;
  /** Absolute URL, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
  /** "DIRECT" or "PROXY host:port", asked of the resolver for this request. */
  readonly directive: string;
  /** Aborted by the client on cancellation, time-out or close. */
  readonly signal: AbortSignal;
  readonly events: TransportEvents;
}

export interface TransportResponse {
  readonly status: number;
  /** Lower-case names; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
  /** The URL that answered, after redirects. */
  readonly url: string;
}

export interface HttpTransport {
  /**
   * True when the transport reports `connected` and `requestSent`; otherwise the client cannot
   * tell connecting from waiting and bounds the time to the first response byte as a whole.
   */
  readonly reportsPhases: boolean;
  /**
   * Follows redirects; a Cookie header given with the request goes to the request's own origin
   * only, never along a redirect to another one (Node: own redirect handling; Android: the
   * LumaireProxy module's OkHttp interceptor; browser: script cookies are not sent at all and its
   * jar stays same-origin). Rejects with a `TransportFailure` when it knows why, else with any error.
   */
  send(request: TransportRequest): Promise<TransportResponse>;
  /** Releases pooled connections; requests still running fail. Optional for stateless transports. */
  close?(): Promise<void>;
}

export type TransportFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'connectionError' | 'other';

/** A failure the transport could classify. */
export class TransportFailure extends Error {
  readonly kind: TransportFailureKind;

  constructor(fields: { kind: TransportFailureKind; message: string; cause?: unknown }) {
    super(fields.message);
    this.name = 'TransportFailure';
    this.kind = fields.kind;
    // Assigned rather than passed to super: not every JavaScript engine the app runs on keeps it.
    if (fields.cause !== undefined) this.cause = fields.cause;
  }
}

/** Lower-case header names, repeated values joined the way fetch joins them. */
export function headerRecord(entries: Iterable<readonly [string, string]>): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of entries) {
    const key = name.toLowerCase();
    const previous = record[key];
    record[key] = previous === undefined ? value : `${previous}, ${value}`;
  }
  return record;
}
