// Everything one running sandbox holds, shared by its routes.
import { randomBytes } from 'node:crypto';

import { APP_REDIRECT_URI, PREVIEW_CALLBACK_PATH, type SandboxConfig, type SandboxSettings } from './config';
import { Catalog } from './data/catalog';
import { buildDataset } from './data/seed';
import { SandboxState } from './data/state';
import type { Dataset, SeedUser } from './data/types';
import { DEMO_USERNAMES } from './data/users';
import { MediaStore } from './media/store';
import { MediaTokens } from './media/tokens';
import { TokenStore } from './oauth/tokenStore';
import { SandboxClock } from './server/clock';
import { FaultController } from './server/faults';
import { RequestLog } from './server/requestLog';
import { WebSessions } from './web/session';
import { ReleaseFeed } from './web/releases';

/**
 * Holds the seed data, the changing state and the helpers that the routes of one sandbox share.
 * The catalog reads the dataset, the state builds on the catalog, and tokens and web sessions run
 * on the same clock, so their times agree. Two cores in one process have separate objects for all
 * of these.
 */
export class SandboxCore {
  readonly clock = new SandboxClock();
  readonly faults = new FaultController();
  readonly log = new RequestLog();
  readonly mediaTokens: MediaTokens;
  readonly data: Dataset;
  readonly catalog: Catalog;
  readonly state: SandboxState;
  readonly tokens: TokenStore;
  readonly web: WebSessions;
  readonly media: MediaStore;
  /**
   * Field initialisers run in the order written, so `faults` must stay declared above this line.
   */
  readonly releases = new ReleaseFeed(this.faults);

  constructor(
    readonly config: SandboxConfig,
    readonly settings: SandboxSettings,
  ) {
    this.mediaTokens = new MediaTokens(`lumaire-sandbox-media-${config.seed}`);
    // The dataset takes the media tokens as an argument, so they have to be made first.
    this.data = buildDataset(config.seed, this.mediaTokens);
    this.catalog = new Catalog(this.data);
    this.state = new SandboxState(this.catalog, () => this.clock.nowSeconds());
    this.tokens = new TokenStore(this.clock, settings);
    // The random bytes differ for each core. The lifetime is passed as a function, so a changed
    // setting is seen at the next call.
    this.web = new WebSessions(this.clock, randomBytes(32), () => settings.csrfLifetimeSeconds);
    this.media = new MediaStore();
  }

  /** The registered redirect URIs: the app's, the preview's on the origin in use, and extras. */
  redirectUris(origin: string): string[] {
    return [APP_REDIRECT_URI, `${origin}${PREVIEW_CALLBACK_PATH}`, ...this.config.extraRedirectUris];
  }

  demoAccounts(): SeedUser[] {
    return DEMO_USERNAMES.map((name) => this.catalog.userByName(name) as SeedUser);
  }

  /** The demo account with this name and password, or null. */
  checkPassword(username: string, password: string): SeedUser | null {
    // The catalog trims the name and ignores its case, while the password must match exactly.
    const user = this.catalog.userByName(username);
    if (!user || !user.isDemo) return null;
    return password === this.config.demoPassword ? user : null;
  }

  /** Restores the seed and forgets sessions, tokens, faults and the request log. */
  reset(): void {
    // The dataset and catalog are read-only and stay in place, and the settings are not put back
    // here.
    this.state.reset();
    this.tokens.reset();
    this.web.reset();
    this.faults.clear();
    this.log.clear();
    this.clock.reset();
    this.releases.reset();
  }
}
