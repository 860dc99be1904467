import { BriselException, BriselFailureKind } from '@/brisel_core';

import { isLoopbackHost } from './loopback';
import { RetryPolicy } from './RetryPolicy';

export const defaultApiOrigin = 'https://www.deviantart.com';
export const apiBasePath = '/api/v1/oauth2/';

export interface ApiConfigFields {
  /** Every request path is resolved against it; a missing final "/" is added. */
  baseUri?: string;
  minorVersion?: number | null;
  userAgent?: string;
  /** Milliseconds; also each request's send limit. */
  connectTimeout?: number;
  /** Milliseconds. */
  receiveTimeout?: number;
  retryPolicy?: RetryPolicy;
  /**
   * Development builds only: lets a plain-http base URI through when its host is a loopback
   * address, so tests and the preview can reach a local sandbox. Never for any other host.
   */
  allowLoopbackHttp?: boolean;
}

/** The fixed settings of the official API client, checked when created. */
export class ApiConfig {
  readonly baseUri: string;
  readonly minorVersion: number;
  readonly userAgent: string;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly retryPolicy: RetryPolicy;
  readonly allowLoopbackHttp: boolean;

  constructor(fields: ApiConfigFields = {}) {
    this.allowLoopbackHttp = fields.allowLoopbackHttp ?? false;
    this.baseUri = checkedBaseUri(
      fields.baseUri ?? `${defaultApiOrigin}${apiBasePath}`,
      this.allowLoopbackHttp,
    );
    const minorVersion = fields.minorVersion === undefined ? 20240701 : fields.minorVersion;
    const userAgent = fields.userAgent ?? 'Lumaire/1.0';
    if (
      minorVersion === null ||
      !Number.isSafeInteger(minorVersion) ||
      minorVersion <= 0 ||
      userAgent.trim() === ''
    ) {
      throw new BriselException({
        kind: BriselFailureKind.configuration,
        failureCode: 'api.config.invalid',
        description: 'API minor version and User-Agent must be configured.',
      });
    }
    this.minorVersion = minorVersion;
    this.userAgent = userAgent;
    this.connectTimeout = fields.connectTimeout ?? 15_000;
    this.receiveTimeout = fields.receiveTimeout ?? 30_000;
    this.retryPolicy = fields.retryPolicy ?? new RetryPolicy();
  }

  /** The config for the API of `origin` (scheme and host, as the build setting holds it). */
  static forOrigin(origin: string, fields: Omit<ApiConfigFields, 'baseUri'> = {}): ApiConfig {
    return new ApiConfig({ ...fields, baseUri: `${origin.replace(/\/+$/, '')}${apiBasePath}` });
  }
}

function checkedBaseUri(text: string, allowLoopbackHttp: boolean): string {
  let uri: URL | null = null;
  try {
    uri = new URL(text);
  } catch {
    uri = null;
  }
  const secure =
    uri !== null &&
    (uri.protocol === 'https:' ||
      (allowLoopbackHttp && uri.protocol === 'http:' && isLoopbackHost(uri.hostname)));
  if (uri === null || !secure) {
    throw new BriselException({
      kind: BriselFailureKind.configuration,
      failureCode: 'api.base_uri.insecure',
      description: 'The official API base URI must use HTTPS.',
    });
  }
  if (!uri.pathname.endsWith('/')) uri.pathname = `${uri.pathname}/`;
  return uri.href;
}
