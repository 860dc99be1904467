/** @jest-environment node */
import { BriselException, BriselFailureKind } from '@/brisel_core';
import { friendlyErrorMessage, friendlyLoginErrorMessage, type LoginErrorStrings } from '@/core/diagnostics';

const strings: LoginErrorStrings = {
  loginFailedGeneric: 'generic',
  loginRecoveryStorageUnavailable: 'recovery',
  loginTokenStoreFailed: 'tokenStore',
  loginCallbackTimeout: 'timeout',
  loginBrowserFailed: 'browser',
  loginServiceUnreachable: 'unreachable',
};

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
  ])('%s', (error, expected) => {
    expect(friendlyLoginErrorMessage(error, strings)).toBe(expected);
  });
});
