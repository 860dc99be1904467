#!/usr/bin/env node
// Builds the Android JavaScript bundle (Hermes bytecode) the way a release build would, into the
// throw-away folder dist-android/, and prints the size of the .hbc file. Fails when the export
// fails, so a native-only file or syntax Hermes cannot compile is caught before Gradle would.
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const output = path.join(root, 'dist-android');

// A release's build settings: the service's own origins and the app's redirect URI, no
// loopback http. Only the client id is a stand-in; it is never printed.
const releaseEnvironment = {
  EXPO_PUBLIC_BRISEL_CLIENT_ID: process.env.ANDROID_BUNDLE_CLIENT_ID ?? 'lumaire-release-placeholder',
  EXPO_PUBLIC_WEB_ORIGIN: 'https://www.deviantart.com',
  EXPO_PUBLIC_API_ORIGIN: 'https://www.deviantart.com',
  EXPO_PUBLIC_REDIRECT_URI: 'brisel://oauth/callback',
  EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: '',
  EXPO_PUBLIC_BUILD_PROXY: '',
  EXPO_PUBLIC_RELEASE_FEED_URL: '',
  EXPO_PUBLIC_PROJECT_PAGE_URL: '',
  EXPO_PUBLIC_RELEASE_PAGE_URL: '',
  EXPO_PUBLIC_ISSUE_FORM_URL: '',
};

function findFiles(dir, pattern) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return findFiles(full, pattern);
    return pattern.test(entry.name) ? [full] : [];
  });
}

rmSync(output, { recursive: true, force: true });
try {
  execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', output, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...releaseEnvironment, NODE_ENV: 'production', EXPO_OFFLINE: '1', CI: '1' },
  });
} catch {
  console.error('The Android bundle did not build.');
  process.exit(1);
}
const bundles = findFiles(output, /\.hbc$/);
if (bundles.length === 0) {
  console.error('The Android export wrote no Hermes bytecode (.hbc) file.');
  process.exit(1);
}
for (const bundle of bundles) {
  const bytes = statSync(bundle).size;
  console.log(
    `Android bundle: ${path.relative(root, bundle)} ${(bytes / 1_048_576).toFixed(2)} MiB (${bytes} bytes)`,
  );
}
