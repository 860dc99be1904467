import type { QueryParameters } from './queryEncoding';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/** "json" decodes JSON responses (by their content type) and leaves others as text; "text" never decodes. */
export type HttpResponseType = 'json' | 'text';

/** Limits in milliseconds; null, 0 or absent means no limit. */
export interface HttpTimeouts {
  /** Setting up the connection, through the proxy when one is used. */
  readonly connectTimeoutMs?: number | null;
  /** Writing the request body. */
  readonly sendTimeoutMs?: number | null;
  /** Waiting for the response, and then for each further piece of it. */
  readonly receiveTimeoutMs?: number | null;
}

export interface HttpClientOptions extends HttpTimeouts {
  /** Relative request URLs are appended to it; absent means every URL must be absolute. */
  readonly baseUrl?: string | null;
  readonly responseType?: HttpResponseType;
}

export interface HttpRequest extends HttpTimeouts {
  readonly method?: HttpMethod;
  readonly url: string;
  readonly query?: QueryParameters;
  /** Sent as given; nothing is added except the content type of a form or JSON body. */
  readonly headers?: Readonly<Record<string, string>>;
  /** An "application/x-www-form-urlencoded" body. */
  readonly form?: QueryParameters;
  /** A JSON body. */
  readonly json?: unknown;
  readonly responseType?: HttpResponseType;
  /** Every status is returned as a response; none fails with `badResponse`. */
  readonly acceptAllStatuses?: boolean;
  /** Which statuses count as success; the default accepts 200–299. */
  readonly validateStatus?: (status: number) => boolean;
  readonly signal?: AbortSignal;
}

export class HttpResponse {
  readonly status: number;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON value when the response is JSON and decoding was asked for, else `text`. */
  readonly data: unknown;
  readonly text: string;
  /** The URL that answered, after redirects. */
  readonly url: string;

  constructor(fields: {
    status: number;
    headers: Readonly<Record<string, string>>;
    data: unknown;
    text: string;
    url: string;
  }) {
    this.status = fields.status;
    this.headers = Object.freeze({ ...fields.headers });
    this.data = fields.data;
    this.text = fields.text;
    this.url = fields.url;
  }

  header(name: string): string | undefined {
    return this.headers[name.toLowerCase()];
  }
}
