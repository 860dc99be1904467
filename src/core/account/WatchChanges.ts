import { ValueController } from '@/core/state';

/** One watch or unwatch the app made. */
export interface WatchChange {
  readonly username: string;
  readonly watching: boolean;
  /** Grows with every change, so two changes of the same artist stay two. */
  readonly sequence: number;
}

/**
 * The watch changes made in this run (the artist page's Watch button, say), so that the watched
 * tab, its strip and the watching list follow without a restart. Null until the first change.
 */
export class WatchChanges extends ValueController<WatchChange | null> {
  private _sequence = 0;

  constructor() {
    super(null);
  }

  report(username: string, watching: boolean): void {
    const name = username.trim();
    if (name === '') return;
    this.publish(Object.freeze({ username: name, watching, sequence: ++this._sequence }));
  }
}
