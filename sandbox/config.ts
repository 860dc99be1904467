// Options of a sandbox and the settings that tests may change while it runs.
import path from 'node:path';

import { DEFAULT_SEED } from './data/seed';

export const DEFAULT_CLIENT_ID = 'lumaire-sandbox';
export const DEFAULT_DEMO_PASSWORD = 'lumaire-demo';
export const APP_REDIRECT_URI = 'brisel://oauth/callback';
export const PREVIEW_CALLBACK_PATH = '/app/oauth/callback';

export interface SandboxOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** Loopback only unless told otherwise. */
  readonly host?: string;
  /** The built web preview served under "/app/"; defaults to dist/ at the repository root. */
  readonly webRoot?: string;
  /** Defaults to SANDBOX_CLIENT_ID, then "lumaire-sandbox". */
  readonly clientId?: string;
  /** Defaults to SANDBOX_DEMO_PASSWORD, then "lumaire-demo". */
  readonly demoPassword?: string;
  readonly seed?: number;
  /** More registered redirect URIs besides the app's and the preview's. */
  readonly redirectUris?: readonly string[];
  readonly accessTokenLifetimeSeconds?: number;
  readonly refreshTokenLifetimeSeconds?: number;
  readonly authorizationCodeLifetimeSeconds?: number;
  readonly csrfLifetimeSeconds?: number;
  /** Skip the consent page (the sign-in page is still required). */
  readonly autoConsent?: boolean;
  /** Media addresses need their access token (the service's behaviour); on by default. */
  readonly requireMediaTokens?: boolean;
  /** Artwork pages carry the related-content cache beside the page state; on by default. */
  readonly relatedCache?: boolean;
  /** Slow mode: originals are sent at about this many bytes a second; 0 (the default) is full speed. */
  readonly originalBytesPerSecond?: number;
}

/** Settings that can change while the sandbox runs (programmatically or through the admin endpoint). */
export interface SandboxSettings {
  accessTokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
  authorizationCodeLifetimeSeconds: number;
  csrfLifetimeSeconds: number;
  autoConsent: boolean;
  requireMediaTokens: boolean;
  relatedCache: boolean;
  /** 0 is full speed. */
  originalBytesPerSecond: number;
}

export interface SandboxConfig {
  readonly host: string;
  readonly port: number;
  readonly webRoot: string;
  readonly clientId: string;
  readonly demoPassword: string;
  readonly seed: number;
  readonly extraRedirectUris: readonly string[];
}

export function resolveConfig(options: SandboxOptions): SandboxConfig {
  return {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 0,
    webRoot: path.resolve(options.webRoot ?? path.join(__dirname, '..', 'dist')),
    clientId:
      (options.clientId ?? process.env.SANDBOX_CLIENT_ID ?? DEFAULT_CLIENT_ID).trim() || DEFAULT_CLIENT_ID,
    demoPassword: options.demoPassword ?? process.env.SANDBOX_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    seed: options.seed ?? DEFAULT_SEED,
    extraRedirectUris: Object.freeze([...(options.redirectUris ?? [])]),
  };
}

export function defaultSettings(options: SandboxOptions): SandboxSettings {
  return {
    accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds ?? 3600,
    refreshTokenLifetimeSeconds: options.refreshTokenLifetimeSeconds ?? 90 * 86_400,
    authorizationCodeLifetimeSeconds: options.authorizationCodeLifetimeSeconds ?? 300,
    csrfLifetimeSeconds: options.csrfLifetimeSeconds ?? 86_400,
    autoConsent: options.autoConsent ?? false,
    requireMediaTokens: options.requireMediaTokens ?? true,
    relatedCache: options.relatedCache ?? true,
    originalBytesPerSecond: options.originalBytesPerSecond ?? 0,
  };
}

const NUMBER_SETTINGS = [
  'accessTokenLifetimeSeconds',
  'refreshTokenLifetimeSeconds',
  'authorizationCodeLifetimeSeconds',
  'csrfLifetimeSeconds',
] as const;
const FLAG_SETTINGS = ['autoConsent', 'requireMediaTokens', 'relatedCache'] as const;
// Settings where 0 means "off".
const RATE_SETTINGS = ['originalBytesPerSecond'] as const;

/** Applies a partial update from outside; throws with a readable message on a bad value. */
export function updateSettings(settings: SandboxSettings, update: unknown): void {
  if (typeof update !== 'object' || update === null) throw new Error('settings must be an object');
  const changes = update as Record<string, unknown>;
  for (const key of Object.keys(changes)) {
    if (
      !(NUMBER_SETTINGS as readonly string[]).includes(key) &&
      !(FLAG_SETTINGS as readonly string[]).includes(key) &&
      !(RATE_SETTINGS as readonly string[]).includes(key)
    ) {
      throw new Error(`unknown setting "${key}"`);
    }
  }
  for (const key of NUMBER_SETTINGS) {
    const value = changes[key];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0)
      throw new Error(`${key} must be a positive number`);
  }
  for (const key of FLAG_SETTINGS) {
    const value = changes[key];
    if (value !== undefined && typeof value !== 'boolean') throw new Error(`${key} must be true or false`);
  }
  for (const key of RATE_SETTINGS) {
    const value = changes[key];
    if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value) || value < 0))
      throw new Error(`${key} must be a number of 0 or more`);
  }
  for (const key of RATE_SETTINGS)
    if (typeof changes[key] === 'number') settings[key] = changes[key] as number;
  for (const key of NUMBER_SETTINGS)
    if (typeof changes[key] === 'number') settings[key] = changes[key] as number;
  for (const key of FLAG_SETTINGS)
    if (typeof changes[key] === 'boolean') settings[key] = changes[key] as boolean;
}
