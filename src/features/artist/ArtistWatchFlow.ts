import { setArtistWatched, type WatchDependencies } from '@/core/account';
import { ValueController } from '@/core/state';

export interface ArtistWatchState {
  readonly watching: boolean;
  readonly busy: boolean;
}

export interface ArtistWatchFlowFields extends WatchDependencies {
  readonly username: string;
  /** Shows a short message: a failure's text, as the screen words it. */
  readonly showFailure: (error: unknown) => void;
}

/**
 * The artist page's watch button: one request at a time, the state flipped only when the service
 * took it, and a failure left as it was with a message.
 */
export class ArtistWatchFlow extends ValueController<ArtistWatchState> {
  private readonly _fields: ArtistWatchFlowFields;
  private _live = true;
  private _known = false;

  constructor(fields: ArtistWatchFlowFields) {
    super({ watching: false, busy: false });
    this._fields = fields;
  }

  /** The answer of the profile's watch check; a toggle made since wins over it. */
  learned(watching: boolean): void {
    if (!this._live || this._known || this.value.busy) return;
    this._known = true;
    this.publish({ ...this.value, watching });
  }

  async toggle(): Promise<void> {
    const { watching, busy } = this.value;
    if (!this._live || busy) return;
    this._known = true;
    this.publish({ watching, busy: true });
    try {
      await setArtistWatched(this._fields.username, !watching, this._fields);
      if (this._live) this.publish({ watching: !watching, busy: true });
    } catch (error) {
      if (this._live) this._fields.showFailure(error);
    } finally {
      if (this._live) this.publish({ ...this.value, busy: false });
    }
  }

  dispose(): void {
    this._live = false;
  }
}

const REFUSAL_MARKERS = ['403', 'authorization', 'Forbidden'];

/** A refusal gets the advice to sign in again; other failures show their own text. */
export function isWatchRefusal(friendlyText: string): boolean {
  return REFUSAL_MARKERS.some((marker) => friendlyText.includes(marker));
}
