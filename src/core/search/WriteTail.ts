/**
 * Runs changes one after another, in the order they were asked for. Each change of a small store
 * reads the whole file, edits it and writes it back, so two that overlapped would lose one edit.
 * A failed change does not stop the ones after it.
 */
export class WriteTail {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(change: () => Promise<T>): Promise<T> {
    const next = this._tail.then(change, change);
    this._tail = next.catch(() => undefined);
    return next;
  }
}
