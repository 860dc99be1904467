/**
 * Network and proxy: which proxy is in force, the shared proxy-following HTTP client, and the
 * consumers that apply the proxy (the process-wide hook, the web view).
 *
 * The shared client's contract (`DynamicProxyHttpClient`):
 * - `request({ method, url, query, headers, form | json, connectTimeoutMs, sendTimeoutMs,
 *   receiveTimeoutMs, responseType, acceptAllStatuses | validateStatus, signal })`
 *   resolves with an `HttpResponse` { status, headers (lower-case names), data, text, url }.
 *   `data` is the decoded JSON value when the response's content type is JSON (and the request
 *   did not ask for "text"), otherwise the text.
 * - Query and form values: booleans "true"/"false", integers in decimal, a list repeats its key,
 *   null or undefined leaves the parameter out.
 * - Time-outs are per phase (connect, send, receive; the receive limit restarts with every piece
 *   of the response); a request's own values override the client's base options.
 * - Statuses outside 200–299 reject with kind `badResponse` (carrying `response`) unless the
 *   request sets `acceptAllStatuses` or its own `validateStatus`.
 * - Every other failure rejects with an `HttpTransportError` without a response, of kind
 *   `cancelled`, `connectTimeout`, `sendTimeout`, `receiveTimeout`, `badCertificate`,
 *   `connectionError` or `other`.
 * - Each request asks the resolver for the directive in force, so a change of proxy applies to
 *   the next request without rebuilding the client.
 */
export {
  createAppHttpClient,
  createAppHttpOverrides,
  createAppProxyController,
  createAppWebViewProxyManager,
  SHARED_CONNECT_TIMEOUT_MS,
} from './appNetwork';
export { checkConnectivity, CONNECTIVITY_USER_AGENT, ProxyCheckResult } from './connectivityCheck';
export {
  createDynamicProxyHttpClient,
  type DynamicProxyHttpClient,
  type DynamicProxyHttpClientOptions,
  type ProxyResolver,
} from './dynamicProxyHttpClient';
export { HttpErrorKind, HttpTransportError, isHttpTransportError } from './httpTransportError';
export {
  HttpResponse,
  type HttpClientOptions,
  type HttpMethod,
  type HttpRequest,
  type HttpResponseType,
  type HttpTimeouts,
} from './httpTypes';
export type { NetworkLogger } from './networkLogger';
export { parseProxyAddress } from './parseProxyAddress';
export {
  _AppHttpOverrides,
  currentProxyDirective,
  followProxyController,
  ProxyDirectiveSlot,
  type ProcessProxyHook,
} from './processProxy';
export {
  DIRECT_DIRECTIVE,
  directiveFor,
  proxyOfDirective,
  ProxySource,
  proxyStartupLine,
  SystemProxyConfig,
} from './proxyConfig';
export {
  ProxyController,
  type IntervalTimers,
  type ManualProxyPreference,
  type ProxyControllerOptions,
  type ProxyListener,
} from './proxyController';
export {
  encodeForm,
  encodeQuery,
  type QueryParameters,
  type QueryScalar,
  type QueryValue,
} from './queryEncoding';
export type { TimerFunctions } from './requestTimers';
export { detectSystemProxy, type SystemProxyChannel } from './systemProxy';
export {
  WebViewProxyManager,
  type EffectiveProxySource,
  type WebViewProxyOverride,
} from './webViewProxyManager';
