/** @jest-environment node */
import {
  BriselException,
  BriselFailureKind,
  DiagnosticEvent,
  DiagnosticLevel,
  DiagnosticStage,
  isBriselException,
  NoopDiagnosticSink,
} from '@/brisel_core';

describe('BriselException', () => {
  // The override replaces the "name: message" form of Error, and String() goes through the same
  // method.
  test('text form is the code and the description', () => {
    const error = new BriselException({
      kind: BriselFailureKind.upstream,
      failureCode: 'api.http.503',
      description: 'The official API request failed.',
      retryable: true,
    });
    expect(error.toString()).toBe('BriselException(api.http.503): The official API request failed.');
    expect(String(error)).toBe('BriselException(api.http.503): The official API request failed.');
  });

  test('is an Error with its name, fields, frozen details and cause', () => {
    const cause = new TypeError('socket closed');
    // Kept in a variable so that the test can change it after the exception was built.
    const details = { status: 500, provider_code: 7 };
    const error = new BriselException({
      kind: BriselFailureKind.network,
      failureCode: 'network.connection',
      description: 'The API request could not reach the service.',
      retryable: true,
      details,
      cause,
    });
    // The exception holds its own copy, so this write must not show: status stays 500 below.
    details.status = 0;
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(BriselException);
    expect(isBriselException(error)).toBe(true);
    expect(error.name).toBe('BriselException');
    // The description doubles as the standard message, so code that knows only Error can still
    // read it.
    expect(error.message).toBe('The API request could not reach the service.');
    expect(error.kind).toBe('network');
    expect(error.retryable).toBe(true);
    expect(error.details).toEqual({ status: 500, provider_code: 7 });
    expect(Object.isFrozen(error.details)).toBe(true);
    // The cause is kept by identity, neither wrapped nor copied, so its own type and stack stay
    // available.
    expect(error.cause).toBe(cause);
    expect(error.stack).toContain('BriselException');
  });

  test('defaults: not retryable, empty details, no cause', () => {
    const error = new BriselException({
      kind: BriselFailureKind.parsing,
      failureCode: 'api.dto.missing_field',
      description: 'x',
    });
    expect(error.retryable).toBe(false);
    expect(error.details).toEqual({});
    // An omitted cause reads as null, not undefined, and toBeNull would fail on undefined.
    expect(error.cause).toBeNull();
    // The guard goes by class, so a plain Error is refused whatever its message.
    expect(isBriselException(new Error('x'))).toBe(false);
  });
});

test('diagnostic events keep a frozen attribute map and the no-op sink drops them', () => {
  const event = new DiagnosticEvent({
    stage: DiagnosticStage.http,
    level: DiagnosticLevel.info,
    operation: 'api.response',
    message: 'Official API request event.',
    elapsed: 12,
    attributes: { path: 'browse/home', status: 200 },
  });
  expect(event.elapsed).toBe(12);
  // The attributes go through the same frozenMap helper as the details of an exception.
  expect(Object.isFrozen(event.attributes)).toBe(true);
  // The call is wrapped in a function because toThrow has to run it itself to observe a throw.
  expect(() => new NoopDiagnosticSink().add(event)).not.toThrow();
});
