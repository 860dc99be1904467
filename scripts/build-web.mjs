#!/usr/bin/env node
// Builds the web preview into dist/ (served under /app/ by the sandbox), unless the
// build is newer than every source file. The preview's service origins follow the
// page's own origin, so one build works on any sandbox port.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The modification time of this one file stands for the age of the whole build.
 */
const marker = path.join(root, 'dist', 'index.html');

export const previewEnvironment = {
  EXPO_PUBLIC_BRISEL_CLIENT_ID: process.env.SANDBOX_CLIENT_ID ?? 'lumaire-sandbox',
  EXPO_PUBLIC_WEB_ORIGIN: 'same-origin',
  EXPO_PUBLIC_API_ORIGIN: 'same-origin',
  EXPO_PUBLIC_REDIRECT_URI: 'same-origin:/app/oauth/callback',
  EXPO_PUBLIC_RELEASE_FEED_URL: 'same-origin:/__sandbox/releases/latest',
  EXPO_PUBLIC_RELEASE_PAGE_URL: 'same-origin:/__sandbox/releases',
  EXPO_PUBLIC_ISSUE_FORM_URL: 'same-origin:/__sandbox/issues/new',
  EXPO_PUBLIC_PREVIEW_PROXY_RELAY: 'same-origin:/__sandbox/relay',
  EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: '1',
};

/**
 * Returns the latest modification time in milliseconds below a folder, or 0 when nothing in it
 * counts. Tests, dot files and node_modules are passed over, so editing a test does not cause a
 * rebuild.
 */
function newestSource(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.') || entry.name === '__tests__') continue;
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(full) : statSync(full).mtimeMs);
  }
  return newest;
}

export function buildWeb({ force = false } = {}) {
  // This script is among the inputs because the preview's settings live in it: editing them makes
  // the build stale. A listed file that does not exist makes statSync throw.
  const sources = Math.max(
    newestSource(path.join(root, 'src')),
    newestSource(path.join(root, 'assets')),
    ...['app.config.ts', 'index.ts', 'metro.config.js', 'package-lock.json', 'babel.config.js', 'scripts/build-web.mjs'].map(
      (file) => statSync(path.join(root, file)).mtimeMs,
    ),
  );
  // The build has to be strictly newer; an equal time rebuilds.
  if (!force && existsSync(marker) && statSync(marker).mtimeMs > sources) return;
  console.log('Building the web preview into dist/ …');
  // The preview's settings are spread after process.env, so they win over variables of the same
  // name in the caller's shell. A failed export makes execSync throw, which ends a caller such as
  // the demo before it serves anything.
  execSync('npx expo export -p web --output-dir dist --clear', {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...previewEnvironment, EXPO_OFFLINE: '1', CI: '1' },
  });
}

// Builds only when started directly; an import, as in demo.mjs, just gets the function.
if (process.argv[1] === fileURLToPath(import.meta.url)) buildWeb({ force: process.argv.includes('--force') });
