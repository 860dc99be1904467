/** The name the Kotlin module registers with `Name(...)`. */
export const NATIVE_MODULE_NAME = 'LumaireProxy';

/**
 * Prefix the module's OkHttp interceptor puts in front of the message of a certificate failure,
 * so the JavaScript side can tell a bad certificate from other connection errors.
 */
export const TLS_FAILURE_MARKER = 'lumaire-tls-certificate:';
