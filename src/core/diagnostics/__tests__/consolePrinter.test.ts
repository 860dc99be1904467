/** @jest-environment node */
import { ThrottledConsolePrinter } from '@/core/diagnostics';

import { recordingConsole } from './testFiles';

describe('ThrottledConsolePrinter', () => {
  // The printer waits on setTimeout, so fake timers let the test decide when a held-back line goes
  // out.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('prints at once within its budget and spreads a burst over later windows, in order', () => {
    const { target, lines } = recordingConsole();
    let now = 10_000;
    const printer = new ThrottledConsolePrinter(target, () => now);
    const big = 'x'.repeat(5000);

    printer.print('info', 'small');
    // With a budget of 12,288 characters, 5 for "small" plus two lines of 5,001 make 10,007. A
    // third would reach 15,008, so it waits, and "last" queues behind it although it would fit,
    // which keeps the order.
    for (let i = 0; i < 4; i++) printer.print('debug', `${i}${big}`);
    printer.print('error', 'last');
    expect(lines.map((line) => line.text[0])).toEqual(['s', '0', '1']);
    jest.advanceTimersByTime(500);
    expect(lines).toHaveLength(3);

    // The injected clock and the fake timers move separately. When the timer fires, the clock must
    // read at least 1,000 ms past the window start, or the budget does not reset.
    now += 1000;
    jest.advanceTimersByTime(500);
    expect(lines.map((line) => line.text[0])).toEqual(['s', '0', '1', '2', '3', 'l']);
    expect(lines.map((line) => line.method)).toEqual(['info', 'log', 'log', 'log', 'log', 'error']);
  });

  test('a console that throws does not reach the caller', () => {
    const throwing = () => {
      throw new Error('console gone');
    };
    const printer = new ThrottledConsolePrinter({
      log: throwing,
      info: throwing,
      warn: throwing,
      error: throwing,
    });
    expect(() => printer.print('warning', 'x')).not.toThrow();
  });
});
