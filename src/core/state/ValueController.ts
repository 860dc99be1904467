import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * A state holder of one value: screens subscribe to it, `set` publishes a new value.
 * Subclasses add what happens after publishing (saving the choice, for instance).
 */
export class ValueController<T> {
  private readonly _store: StoreApi<T>;

  constructor(initial: T) {
    this._store = createStore<T>()(() => initial);
  }

  get value(): T {
    return this._store.getState();
  }

  // Arrow properties so they can be handed to useSyncExternalStore unbound.
  readonly getState = (): T => this._store.getState();

  readonly subscribe = (listener: (value: T, previous: T) => void): (() => void) =>
    this._store.subscribe(listener);

  protected publish(value: T): void {
    this._store.setState(value, true);
  }
}
