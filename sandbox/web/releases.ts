// A GitHub-style "latest release" document for the update check, with named scenarios.
import type { FaultController } from '../server/faults';

export const DEFAULT_RELEASE_TAG = 'v0.2.178';
export const RELEASE_FEED_PATH = '/__sandbox/releases/latest';
const UNREACHABLE_RULE = 'release-feed-unreachable';

/**
 * What the feed announces against the app's 0.2.178: a newer, the same or an older release, a
 * tag that is no version, or no answer at all (every connection is reset).
 */
export const RELEASE_SCENARIOS = {
  newer: {
    tag_name: 'v0.3.0',
    body: '- Proxy settings with a connection test\n- Diagnostics with a redacted bug report\n- Update banner',
  },
  equal: { tag_name: DEFAULT_RELEASE_TAG },
  older: { tag_name: 'v0.2.100' },
  malformed: { tag_name: 'v1.2.x' },
  unreachable: {},
} as const satisfies Record<string, Record<string, unknown>>;
export type ReleaseScenario = keyof typeof RELEASE_SCENARIOS;

export function isReleaseScenario(name: unknown): name is ReleaseScenario {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(RELEASE_SCENARIOS, name);
}

export class ReleaseFeed {
  private override: Record<string, unknown> | null = null;

  constructor(private readonly faults: FaultController) {}

  reset(): void {
    this.override = null;
    this.faults.remove(UNREACHABLE_RULE);
  }

  /** Replaces fields of the document (for example {"tag_name": "v0.3.0", "body": "..."}). */
  set(fields: Record<string, unknown>): void {
    this.override = { ...(this.override ?? {}), ...fields };
  }

  /** Switches to one of the named scenarios, forgetting earlier changes. */
  useScenario(name: ReleaseScenario): void {
    this.reset();
    if (name === 'unreachable') {
      this.faults.add({
        id: UNREACHABLE_RULE,
        path: RELEASE_FEED_PATH,
        action: { type: 'reset' },
        persist: true,
      });
      return;
    }
    this.set(RELEASE_SCENARIOS[name]);
  }

  document(origin: string): Record<string, unknown> {
    const tag = typeof this.override?.tag_name === 'string' ? this.override.tag_name : DEFAULT_RELEASE_TAG;
    const base = {
      url: `${origin}/__sandbox/releases/1`,
      assets_url: `${origin}/__sandbox/releases/1/assets`,
      html_url: `${origin}/__sandbox/releases/tag/${tag}`,
      id: 1,
      author: { login: 'lumaire-bot', id: 1, type: 'Bot', site_admin: false },
      node_id: 'RE_kwDOSandbox1',
      tag_name: DEFAULT_RELEASE_TAG,
      target_commitish: 'main',
      name: `Lumaire ${tag}`,
      draft: false,
      prerelease: false,
      created_at: '2025-06-14T09:00:00Z',
      published_at: '2025-06-14T10:00:00Z',
      assets: [],
      tarball_url: `${origin}/__sandbox/releases/${tag}.tar.gz`,
      zipball_url: `${origin}/__sandbox/releases/${tag}.zip`,
      body: '- Faster feeds\n- Fixes for downloads',
    };
    return { ...base, ...(this.override ?? {}) };
  }
}
