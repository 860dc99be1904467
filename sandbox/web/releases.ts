// A GitHub-style "latest release" document for the update check.

export const DEFAULT_RELEASE_TAG = 'v0.2.178';

export class ReleaseFeed {
  private override: Record<string, unknown> | null = null;

  reset(): void {
    this.override = null;
  }

  /** Replaces fields of the document (for example {"tag_name": "v0.3.0", "body": "..."}). */
  set(fields: Record<string, unknown>): void {
    this.override = { ...(this.override ?? {}), ...fields };
  }

  document(origin: string): Record<string, unknown> {
    const base = {
      url: `${origin}/__sandbox/releases/1`,
      assets_url: `${origin}/__sandbox/releases/1/assets`,
      html_url: `${origin}/__sandbox/releases/tag/${DEFAULT_RELEASE_TAG}`,
      id: 1,
      author: { login: 'lumaire-bot', id: 1, type: 'Bot', site_admin: false },
      node_id: 'RE_kwDOSandbox1',
      tag_name: DEFAULT_RELEASE_TAG,
      target_commitish: 'main',
      name: `Lumaire ${DEFAULT_RELEASE_TAG}`,
      draft: false,
      prerelease: false,
      created_at: '2025-06-14T09:00:00Z',
      published_at: '2025-06-14T10:00:00Z',
      assets: [],
      tarball_url: `${origin}/__sandbox/releases/${DEFAULT_RELEASE_TAG}.tar.gz`,
      zipball_url: `${origin}/__sandbox/releases/${DEFAULT_RELEASE_TAG}.zip`,
      body: '- Faster feeds\n- Fixes for downloads',
    };
    return { ...base, ...(this.override ?? {}) };
  }
}
