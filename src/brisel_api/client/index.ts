export { ApiConfig, apiBasePath, defaultApiOrigin } from './ApiConfig';
export type { ApiConfigFields } from './ApiConfig';
export { ApiRoutes } from './ApiRoutes';
export { timerDelay } from './ApiTokenSource';
export type { ApiDelay, ApiTokenSource } from './ApiTokenSource';
export { _boundedDescription, _responseFailure, _transportFailure } from './failures';
export { OfficialApiClient } from './OfficialApiClient';
export type { OfficialApiClientFields } from './OfficialApiClient';
export { RetryPolicy } from './RetryPolicy';
