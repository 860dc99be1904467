// Stands in for expo-video's native module in jest: players that load when asked and then
// report "readyToPlay" or "error" through the same events the native players send.

type Listener = (payload: Record<string, unknown>) => void;

export const players: FakeNativePlayer[] = [];

export class FakeNativePlayer {
  status = 'idle';
  videoTrack: { size: { width: number; height: number } } | null = null;
  released = false;
  paused = 0;
  readonly source: { uri: string };
  private readonly _listeners = new Map<string, Set<Listener>>();

  constructor(source: { uri: string }) {
    this.source = source;
    this.status = 'loading';
    players.push(this);
  }

  addListener(event: string, listener: Listener) {
    const set = this._listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this._listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** What the native player would report once the video is in (or has failed). */
  settle(outcome: { ready: true; width?: number; height?: number } | { ready: false; message: string }) {
    const oldStatus = this.status;
    if (outcome.ready) {
      if (outcome.width && outcome.height)
        this.videoTrack = { size: { width: outcome.width, height: outcome.height } };
      this.status = 'readyToPlay';
      this._emit('statusChange', { status: 'readyToPlay', oldStatus });
    } else {
      this.status = 'error';
      this._emit('statusChange', { status: 'error', oldStatus, error: { message: outcome.message } });
    }
  }

  pause() {
    this.paused++;
  }

  play() {}

  replace() {}

  replaceAsync() {
    return Promise.resolve();
  }

  release() {
    this.released = true;
  }

  private _emit(event: string, payload: Record<string, unknown>) {
    for (const listener of this._listeners.get(event) ?? []) listener(payload);
  }
}

export default { VideoPlayer: FakeNativePlayer };
