/*
 * Drives the React Native transport through a scripted XMLHttpRequest, with no network. Each test
 * starts a request with send, which returns the pending promise and the fake instance the
 * transport created; the test then fires handlers on that instance and checks how the promise
 * settles. The fake has to be on globalThis before send runs, because the transport looks the
 * constructor up at that moment. The handlers read status, body and headers when they fire, so a
 * test sets those fields before the event.
 */
import { TLS_FAILURE_MARKER } from '../../../../modules/lumaire-proxy/src/constants';
import { platformHttpTransport } from '../index.native';
import type { TransportRequest } from '../types';

/** Stands in for React Native's XMLHttpRequest: the test plays the native side's events. */
class ScriptedXhr {
  /**
   * The transport creates its instance internally and does not return it, so the constructor
   * leaves it here; a later request replaces it.
   */
  static last: ScriptedXhr | null = null;
  readyState = 0;
  status = 0;
  responseText = '';
  responseURL = '';
  /**
   * Starts as true, so the false expected below can only come from the transport's own assignment.
   */
  withCredentials = true;
  aborted = false;
  opened: [string, string] | null = null;
  /**
   * undefined means send was not called, as distinct from null, which is a request without a body.
   */
  sent: string | null | undefined = undefined;
  headers: Record<string, string> = {};
  rawHeaders = '';
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    ScriptedXhr.last = this;
  }

  open(method: string, url: string): void {
    this.opened = [method, url];
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: string | null): void {
    this.sent = body;
  }

  /**
   * Fires no event, so the rejection in the abort test has to come from the transport's own signal
   * listener.
   */
  abort(): void {
    this.aborted = true;
  }

  getAllResponseHeaders(): string {
    return this.rawHeaders;
  }
}

const realXhr = globalThis.XMLHttpRequest;
beforeAll(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = ScriptedXhr;
});
afterAll(() => {
  globalThis.XMLHttpRequest = realXhr;
});

function send(signal = new AbortController().signal) {
  const received = jest.fn();
  const request: TransportRequest = {
    method: 'POST',
    url: 'https://www.deviantart.com/oauth2/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded', Cookie: 'a=b' },
    body: 'grant_type=refresh_token',
    directive: 'DIRECT',
    signal,
    events: { connected: jest.fn(), requestSent: jest.fn(), received },
  };
  const result = platformHttpTransport.send(request);
  // A promise's executor runs synchronously, so the instance exists and has its handlers as soon
  // as send returns.
  return { result, xhr: ScriptedXhr.last!, received };
}

describe('the React Native transport', () => {
  test('sends exactly the caller headers, without the shared cookie jar, and maps the answer', async () => {
    const { result, xhr, received } = send();
    expect(xhr.opened).toEqual(['POST', 'https://www.deviantart.com/oauth2/token']);
    expect(xhr.withCredentials).toBe(false);
    expect(xhr.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', Cookie: 'a=b' });
    expect(xhr.sent).toBe('grant_type=refresh_token');

    // State 2 means the headers are in and reports received once; the progress event adds the
    // second report, and load adds none.
    xhr.readyState = 2;
    xhr.onreadystatechange?.();
    xhr.onprogress?.();
    xhr.status = 200;
    xhr.responseText = '{"access_token":"x"}';
    // The two cookie lines differ in case but end up under one lower-case name, joined as "a=1,
    // b=2". responseURL stays empty, so the answer's url falls back to the requested one.
    xhr.rawHeaders = 'Content-Type: application/json\r\nSet-Cookie: a=1\r\nset-cookie: b=2\r\n';
    xhr.onload?.();
    await expect(result).resolves.toEqual({
      status: 200,
      headers: { 'content-type': 'application/json', 'set-cookie': 'a=1, b=2' },
      text: '{"access_token":"x"}',
      url: 'https://www.deviantart.com/oauth2/token',
    });
    expect(received).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a time-out (the native connect limit)', (xhr: ScriptedXhr) => xhr.ontimeout?.(), 'connectTimeout'],
    [
      'an error marked as a certificate failure',
      (xhr: ScriptedXhr) => {
        // On an error the transport takes the message from responseText, and the marker at its
        // start selects the certificate kind.
        xhr.responseText = `${TLS_FAILURE_MARKER} Trust anchor for certification path not found.`;
        xhr.onerror?.();
      },
      'badCertificate',
    ],
    [
      'any other error',
      (xhr: ScriptedXhr) => {
        xhr.responseText = 'Unable to resolve host "www.deviantart.com"';
        xhr.onerror?.();
      },
      'connectionError',
    ],
  ])('%s is classified', async (_, play, kind) => {
    const { result, xhr } = send();
    play(xhr);
    await expect(result).rejects.toMatchObject({ name: 'TransportFailure', kind });
  });

  test('an abort settles at once with the reason and aborts the native request', async () => {
    const controller = new AbortController();
    const { result, xhr } = send(controller.signal);
    const reason = new Error('timed out');
    controller.abort(reason);
    // toBe demands the very object given to abort, so the reason must not be wrapped in a
    // TransportFailure.
    await expect(result).rejects.toBe(reason);
    expect(xhr.aborted).toBe(true);
  });
});
