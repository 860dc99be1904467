import type {
  CallbackUriSource,
  InitialCallbackUriSource,
  Stream,
  StreamListener,
  Subscription,
} from '@/brisel_api';

/** The platform's deep-link receiver as the kit sees it. */
export interface DeepLinkReceiver {
  /** The link that launched the app, if any. */
  initialUrl(): Promise<string | null>;
  /** Links that arrive while the app runs; the returned function stops listening. */
  addListener(listener: (url: string) => void): () => void;
}

/** Callback links delivered by the operating system. */
export class DeepLinkCallbackUriSource implements InitialCallbackUriSource {
  readonly uris: Stream<string>;
  private readonly receiver: DeepLinkReceiver;

  constructor(receiver: DeepLinkReceiver) {
    this.receiver = receiver;
    this.uris = {
      listen: (listener: StreamListener<string>): Subscription => {
        const remove = receiver.addListener((url) => listener.next(url));
        return { cancel: remove };
      },
    };
  }

  initialUri(): Promise<string | null> {
    return this.receiver.initialUrl();
  }
}

/** A callback source over any stream of URIs (the embedded web view's catches). */
export class StreamCallbackUriSource implements CallbackUriSource {
  readonly uris: Stream<string>;

  constructor(uris: Stream<string>) {
    this.uris = uris;
  }
}

/** The deep links first, then each further source; the launching link is the primary's. */
export class MergedCallbackUriSource implements InitialCallbackUriSource {
  readonly uris: Stream<string>;
  private readonly primary: InitialCallbackUriSource;

  constructor(primary: InitialCallbackUriSource, others: readonly CallbackUriSource[] = []) {
    this.primary = primary;
    const sources: readonly CallbackUriSource[] = Object.freeze([primary, ...others]);
    this.uris = {
      listen: (listener: StreamListener<string>): Subscription => {
        const forward: StreamListener<string> = {
          next: (uri) => listener.next(uri),
          error: (error) => listener.error?.(error),
        };
        const subscriptions = sources.map((source) => source.uris.listen(forward));
        return {
          cancel: () => {
            for (const subscription of subscriptions) subscription.cancel();
          },
        };
      },
    };
  }

  initialUri(): Promise<string | null> {
    return this.primary.initialUri();
  }
}
