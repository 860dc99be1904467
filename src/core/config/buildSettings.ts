// Build settings: read once, at build time, from EXPO_PUBLIC_* variables that the bundler
// inlines. Each variable must be spelled out literally for the inlining to happen.
// A web or API origin of "same-origin" follows the page the preview is served from,
// so the preview works on any port of the sandbox.

export interface BuildSettings {
  /** The OAuth client id; empty means an unconfigured build. Never log or show it. */
  readonly clientId: string;
  readonly webOrigin: string;
  readonly apiOrigin: string;
  readonly releaseFeedUrl: string;
  readonly projectPageUrl: string;
  readonly releasePageUrl: string;
  readonly issueFormUrl: string;
  /** Optional build-time proxy, "host:port"; null when unset. */
  readonly buildProxy: string | null;
  /** OAuth redirect URI; the preview uses its own callback address on the sandbox origin. */
  readonly redirectUri: string;
  /** Development builds only (the preview and tests): plain http to loopback hosts. */
  readonly allowLoopbackHttp: boolean;
}

const DEFAULT_ORIGIN = 'https://www.deviantart.com';
const DEFAULT_REDIRECT_URI = 'brisel://oauth/callback';

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

function pageOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin.startsWith('http') ? location.origin : null;
}

export function resolveOrigin(value: string | undefined, fallback: string): string {
  const raw = text(value);
  if (raw === 'same-origin') return pageOrigin() ?? fallback;
  return (raw || fallback).replace(/\/+$/, '');
}

/** An address; "same-origin:/path" is that path on the page's own origin. */
export function resolveAddress(value: string | undefined, fallback: string): string {
  const raw = text(value);
  if (raw.startsWith('same-origin:')) {
    const origin = pageOrigin();
    return origin ? origin + raw.slice('same-origin:'.length) : fallback;
  }
  return raw || fallback;
}

function readBuildSettings(): BuildSettings {
  return Object.freeze({
    clientId: text(process.env.EXPO_PUBLIC_BRISEL_CLIENT_ID),
    webOrigin: resolveOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN, DEFAULT_ORIGIN),
    apiOrigin: resolveOrigin(process.env.EXPO_PUBLIC_API_ORIGIN, DEFAULT_ORIGIN),
    releaseFeedUrl: resolveAddress(
      process.env.EXPO_PUBLIC_RELEASE_FEED_URL,
      'https://api.github.com/repos/lumaire-app/lumaire/releases/latest',
    ),
    projectPageUrl: resolveAddress(
      process.env.EXPO_PUBLIC_PROJECT_PAGE_URL,
      'https://github.com/lumaire-app/lumaire',
    ),
    releasePageUrl: resolveAddress(
      process.env.EXPO_PUBLIC_RELEASE_PAGE_URL,
      'https://github.com/lumaire-app/lumaire/releases',
    ),
    issueFormUrl: resolveAddress(
      process.env.EXPO_PUBLIC_ISSUE_FORM_URL,
      // The form itself: the template chooser would drop the title and body the report fills in.
      'https://github.com/lumaire-app/lumaire/issues/new',
    ),
    buildProxy: text(process.env.EXPO_PUBLIC_BUILD_PROXY) || null,
    redirectUri: resolveAddress(process.env.EXPO_PUBLIC_REDIRECT_URI, DEFAULT_REDIRECT_URI),
    allowLoopbackHttp: text(process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP) === '1',
  });
}

let cached: BuildSettings | null = null;

export function buildSettings(): BuildSettings {
  cached ??= readBuildSettings();
  return cached;
}
