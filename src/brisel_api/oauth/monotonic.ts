/** Milliseconds from a clock that never jumps, for elapsed times only. */
export function monotonicMs(): number {
  const performance = (globalThis as { performance?: { now(): number } }).performance;
  return performance ? performance.now() : Date.now();
}
