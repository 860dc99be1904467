/** @jest-environment node */
import { BroadcastStream } from '@/brisel_api';

import {
  DeepLinkCallbackUriSource,
  MergedCallbackUriSource,
  StreamCallbackUriSource,
  type DeepLinkReceiver,
} from '../callbackSources';
import { DesktopUriLauncher } from '../DesktopUriLauncher';

/**
 * Stands in for the operating system's deep links: a fixed launching URL, plus deliver() to send
 * later ones by hand. The public listener set lets tests count live subscriptions.
 */
class Receiver implements DeepLinkReceiver {
  readonly listeners = new Set<(url: string) => void>();
  constructor(private readonly launch: string | null) {}
  initialUrl = async (): Promise<string | null> => this.launch;
  addListener(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  deliver(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}

describe('MergedCallbackUriSource', () => {
  // Follows one subscription through its life: the launching link, events from both sources, an
  // error, then cancellation.
  test('forwards the deep links and the further sources, and the launching link is the primary one', async () => {
    const receiver = new Receiver('brisel://oauth/callback?code=1');
    const web = new BroadcastStream<string>();
    const merged = new MergedCallbackUriSource(new DeepLinkCallbackUriSource(receiver), [
      new StreamCallbackUriSource(web),
    ]);
    // The launching link is fetched separately and does not show up in `seen` later.
    expect(await merged.initialUri()).toBe('brisel://oauth/callback?code=1');

    const seen: string[] = [];
    const errors: unknown[] = [];
    const subscription = merged.uris.listen({ next: (uri) => seen.push(uri), error: (e) => errors.push(e) });
    receiver.deliver('brisel://oauth/callback?from=os');
    web.add('brisel://oauth/callback?from=webview');
    web.addError(new Error('web view gone'));
    // The URIs arrive in the order they were sent, whichever source they came from; the error goes
    // to its own handler.
    expect(seen).toEqual(['brisel://oauth/callback?from=os', 'brisel://oauth/callback?from=webview']);
    expect(errors).toHaveLength(1);

    // A single cancel must detach from both sources, or the deep-link listener would outlive its
    // user.
    subscription.cancel();
    expect(receiver.listeners.size).toBe(0);
    expect(web.hasListener).toBe(false);
    // A link delivered after cancelling reaches nobody, so the count stays at 2.
    receiver.deliver('brisel://oauth/callback?late');
    expect(seen).toHaveLength(2);
  });

  test('each listener gets its own subscriptions', () => {
    const receiver = new Receiver(null);
    const merged = new MergedCallbackUriSource(new DeepLinkCallbackUriSource(receiver));
    const a = merged.uris.listen({ next: () => undefined });
    merged.uris.listen({ next: () => undefined });
    // The set holds two entries because each listen registers a function of its own; a shared one
    // would leave it at 1 and let the first cancel silence both.
    expect(receiver.listeners.size).toBe(2);
    a.cancel();
    expect(receiver.listeners.size).toBe(1);
  });
});

describe('DesktopUriLauncher', () => {
  const uri = 'https://www.deviantart.com/oauth2/authorize?state=secret-state&code_challenge=abc';

  test('opens the URI with the platform launcher', async () => {
    const opened: string[] = [];
    // The comma expression records the URL and then yields true, which the launcher takes as
    // opened.
    await new DesktopUriLauncher(async (url) => (opened.push(url), true)).launch(uri);
    expect(opened).toEqual([uri]);
  });

  // One row resolves to false and the other rejects; they take different branches in launch() but
  // must give the same failure.
  test.each([
    ['reports it did not open it', async () => false],
    ['throws', async () => Promise.reject(new Error('no activity'))],
  ])('a launcher that %s gives oauth.browser.launch_failed without the query', async (_name, open) => {
    // The catch turns the rejection into a value to inspect. If launch() succeeded, the value
    // would be undefined and the match below would fail.
    const failure = await new DesktopUriLauncher(open).launch(uri).catch((e: unknown) => e);
    expect(failure).toMatchObject({
      failureCode: 'oauth.browser.launch_failed',
      kind: 'authentication',
      retryable: false,
      description: 'The operating system could not open the authorization URL.',
      details: { uri: 'https://www.deviantart.com/oauth2/authorize' },
    });
  });
});
