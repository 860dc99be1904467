import { oauthFailure, withoutQuery, type ExternalUriLauncher } from '@/brisel_api';

/** Opens a URL in an external application; false when nothing could open it. */
export type OpenExternalUrl = (url: string) => Promise<boolean>;

/** Shows the authorization URL in the system browser. */
export class DesktopUriLauncher implements ExternalUriLauncher {
  private readonly open: OpenExternalUrl;

  constructor(open: OpenExternalUrl) {
    this.open = open;
  }

  async launch(uri: string): Promise<void> {
    let opened: boolean;
    try {
      opened = await this.open(uri);
    } catch (error) {
      throw oauthFailure('oauth.browser.launch_failed', {
        cause: error,
        details: { uri: withoutQuery(uri) },
      });
    }
    // The query holds the transaction's state: the detail names the endpoint only.
    if (!opened) throw oauthFailure('oauth.browser.launch_failed', { details: { uri: withoutQuery(uri) } });
  }
}
