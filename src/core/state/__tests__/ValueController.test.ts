/*
 * Drives ValueController through a small subclass, since publish is protected.
 */
import { ValueController } from '../ValueController';

class Counter extends ValueController<number> {
  set(value: number): void {
    this.publish(value);
  }
}

test('publishes to subscribers with the previous value and stops after unsubscribe', () => {
  const counter = new Counter(1);
  const seen: [number, number][] = [];
  const unsubscribe = counter.subscribe((value, previous) => seen.push([value, previous]));
  counter.set(2);
  // The store skips a value that is identical to the current one, so this call adds nothing to
  // seen.
  counter.set(2);
  unsubscribe();
  counter.set(3);
  expect(seen).toEqual([[2, 1]]);
  expect(counter.value).toBe(3);
  // Unbound, as useSyncExternalStore calls it.
  const { getState } = counter;
  expect(getState()).toBe(3);
});
