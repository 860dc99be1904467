/** @jest-environment node */
import { BriselException, BriselFailureKind } from '@/brisel_core';
import {
  friendlyErrorMessage,
  friendlyLoginErrorMessage,
  LOGIN_REQUIRES_CLIENT_ID,
  type LoginErrorStrings,
} from '@/core/diagnostics';
import { AppStrings } from '@/core/l10n/appStrings';
import { AppLanguage } from '@/core/l10n/appLanguage';

/**
 * Each value is different, so the text a test gets back shows which branch chose it.
 */
const strings: LoginErrorStrings = {
  loginRequiresClientId: 'clientId',
  loginFailedGeneric: 'generic',
  loginRecoveryStorageUnavailable: 'recovery',
  loginTokenStoreFailed: 'tokenStore',
  loginCallbackTimeout: 'timeout',
  loginBrowserFailed: 'browser',
  loginServiceUnreachable: 'unreachable',
};

/**
 * The defaults, an authentication failure that is not retryable, miss the network and retryable
 * check, so an unknown code ends at the generic text. The description is built from the code,
 * which lets a test recognise it.
 */
function failure(failureCode: string, kind: BriselFailureKind = 'authentication', retryable = false) {
  return new BriselException({ kind, failureCode, description: `described ${failureCode}`, retryable });
}

describe('friendlyErrorMessage', () => {
  test('uses the description of a kit failure and the text form of anything else', () => {
    expect(friendlyErrorMessage(failure('api.http.500', 'upstream'))).toBe('described api.http.500');
    expect(friendlyErrorMessage(new Error('boom'))).toBe('Error: boom');
    expect(friendlyErrorMessage('plain')).toBe('plain');
  });
});

describe('friendlyLoginErrorMessage', () => {
  // Several rows pin the order of the checks: a pending_authorization_store code that is also
  // network and retryable must give "recovery", because its prefix is tested before the kind. The
  // callback timeout is an exact match, so the same code with ".extra" falls to "generic". A plain
  // Error gives "generic" even when its message looks like a code, since codes are read from
  // BriselException alone.
  test.each<[unknown, string]>([
    [new Error('pending_authorization_store.read_failed'), 'generic'],
    [failure('pending_authorization_store.write_failed', 'network', true), 'recovery'],
    [failure('token_store.write_failed', 'storage', true), 'tokenStore'],
    [failure('oauth.callback.timeout', 'network'), 'timeout'],
    [failure('oauth.callback.timeout.extra'), 'generic'],
    [failure('oauth.browser.launch_failed', 'network'), 'browser'],
    [failure('network.connect_timeout', 'network'), 'unreachable'],
    [failure('oauth.provider.temporarily_unavailable', 'upstream', true), 'unreachable'],
    [failure('oauth.callback.state_mismatch'), 'generic'],
    [LOGIN_REQUIRES_CLIENT_ID, 'clientId'],
    ['some other text', 'generic'],
  ])('%s', (error, expected) => {
    expect(friendlyLoginErrorMessage(error, strings)).toBe(expected);
  });
});

test('an unconfigured build says why sign-in is unavailable, in both languages', () => {
  expect(friendlyLoginErrorMessage(LOGIN_REQUIRES_CLIENT_ID, AppStrings.of(AppLanguage.en))).toBe(
    'OAuth login requires BRISEL_CLIENT_ID.',
  );
  // The constant has the same wording as the English text, so it is the Chinese case that proves
  // the string table is used and the error is not just echoed.
  expect(friendlyLoginErrorMessage(LOGIN_REQUIRES_CLIENT_ID, AppStrings.of(AppLanguage.zh))).toBe(
    'OAuth 登录需要 BRISEL_CLIENT_ID。',
  );
});
