/* eslint-disable @typescript-eslint/no-require-imports */

/**
 * Node's fetch (undici) for tests. jest's React Native set-up swaps the web stream globals for
 * its own, which undici's response bodies cannot feed past the first chunk; Node's are put back
 * first, for the test file that asks.
 */
export function nodeFetch(): typeof fetch {
  const web = require('node:stream/web') as Record<string, unknown>;
  for (const name of [
    'ReadableStream',
    'ReadableStreamDefaultReader',
    'WritableStream',
    'TransformStream',
    'ByteLengthQueuingStrategy',
    'CountQueuingStrategy',
    'TextDecoderStream',
    'TextEncoderStream',
  ]) {
    (globalThis as Record<string, unknown>)[name] = web[name];
  }
  // The set-up's stand-in for `performance` lacks the resource-timing hook undici reports to.
  const timing = globalThis.performance as { markResourceTiming?: () => void } | undefined;
  if (timing && typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;
  return (require('undici') as { fetch: typeof fetch }).fetch;
}
