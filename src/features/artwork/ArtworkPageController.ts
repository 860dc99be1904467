import {
  artworkTargetHref,
  ArtworkNavigationDirection,
  type ArtworkBrowseSession,
  type ArtworkRouteHref,
  type ArtworkStore,
} from '@/core/artwork';
import { friendlyErrorMessage } from '@/core/diagnostics';
import { ValueController } from '@/core/state';

import { largestImage } from './media/mediaRules';

export interface ArtworkPageState {
  /** The state the heart shows. */
  readonly favourite: boolean;
  readonly favouriteBusy: boolean;
  /** A move to a neighbour has begun; further moves are ignored. */
  readonly navigating: boolean;
  /** Counts the heart's pulses, so the view replays it on each change. */
  readonly heartPulses: number;
}

export interface ArtworkPageFields {
  readonly id: string;
  readonly session: ArtworkBrowseSession | null;
  readonly store: Pick<ArtworkStore, 'get'>;
  /** Replaces the current page by another artwork's (the router's replace). */
  readonly replace: (href: ArtworkRouteHref) => void;
  /** Favourites or unfavourites the artwork; gives the state the service answered. */
  readonly setFavourite: (id: string, favourite: boolean) => Promise<boolean>;
  /** Loads a picture into the image cache ahead of its page. */
  readonly prefetch: (uri: string) => unknown;
  readonly showMessage: (text: string) => void;
}

/**
 * The detail page's own orchestration: moving to a neighbour of the browse session (once), the
 * favourite toggle with its busy guard, and warming the neighbours' pictures.
 */
export class ArtworkPageController extends ValueController<ArtworkPageState> {
  private readonly _fields: ArtworkPageFields;
  private _disposed = false;

  constructor(fields: ArtworkPageFields, favourite = false) {
    super({ favourite, favouriteBusy: false, navigating: false, heartPulses: 0 });
    this._fields = fields;
  }

  get previousId(): string | null {
    return this._fields.session?.previousOf(this._fields.id) ?? null;
  }

  get nextId(): string | null {
    return this._fields.session?.nextOf(this._fields.id) ?? null;
  }

  /** The favourite state the artwork arrived with (or the store now holds). */
  syncFavourite(favourite: boolean): void {
    if (!this.value.favouriteBusy && favourite !== this.value.favourite) this._set({ favourite });
  }

  navigate(direction: ArtworkNavigationDirection): void {
    const { session, id, replace } = this._fields;
    if (this._disposed || this.value.navigating || !session) return;
    const target = session.target(id, direction);
    if (!target) return;
    this._set({ navigating: true });
    replace(artworkTargetHref(target));
  }

  readonly previous = () => this.navigate(ArtworkNavigationDirection.previous);
  readonly next = () => this.navigate(ArtworkNavigationDirection.next);

  async toggleFavourite(): Promise<void> {
    if (this.value.favouriteBusy) return;
    this._set({ favouriteBusy: true });
    try {
      const favourite = await this._fields.setFavourite(this._fields.id, !this.value.favourite);
      if (!this._disposed) this._set({ favourite, heartPulses: this.value.heartPulses + 1 });
    } catch (error) {
      if (!this._disposed) this._fields.showMessage(friendlyErrorMessage(error));
    } finally {
      if (!this._disposed) this._set({ favouriteBusy: false });
    }
  }

  /** Warms the largest picture of each stored neighbour; nothing without a session. */
  prefetchNeighbours(): void {
    for (const id of [this.previousId, this.nextId]) {
      if (id === null) continue;
      const artwork = this._fields.store.get(id);
      const picture = artwork ? largestImage(artwork) : null;
      if (picture?.uri) this._fields.prefetch(picture.uri);
    }
  }

  dispose(): void {
    this._disposed = true;
  }

  private _set(changes: Partial<ArtworkPageState>): void {
    this.publish({ ...this.value, ...changes });
  }
}
