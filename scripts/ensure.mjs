#!/usr/bin/env node
// Installs what a fresh machine lacks before the demo or the tests run:
// the npm packages (when node_modules is missing or older than the lock file) and,
// for the browser tests, Debian's chromium. Uses only Node's standard library.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const wantBrowser = process.argv.includes('--browser');

function run(command) {
  console.log(`$ ${command}`);
  execSync(command, { cwd: root, stdio: 'inherit' });
}

function packagesAreCurrent() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync(path.join(root, 'package-lock.json')).mtimeMs;
}

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

if (!packagesAreCurrent()) run('npm ci --no-audit --no-fund');

function hasChineseFont() {
  const found = spawnSync('sh', ['-c', 'fc-list :lang=zh 2>/dev/null | head -n 1'], { encoding: 'utf8' });
  return found.stdout.trim().length > 0;
}

// Chinese glyphs in the browser tests' screenshots need a CJK font.
const missing = wantBrowser ? [!findChromium() && 'chromium', !hasChineseFont() && 'fonts-noto-cjk'].filter(Boolean) : [];
if (missing.length > 0) {
  const asRoot = process.getuid?.() === 0;
  const sudo = asRoot ? '' : 'sudo ';
  run(`${sudo}apt-get update`);
  run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y ${missing.join(' ')}`);
  if (!findChromium()) {
    console.error('chromium is still missing; set CHROMIUM_PATH to a Chromium binary.');
    process.exit(1);
  }
}
