#!/usr/bin/env node
// Runs every benchmark under bench/ in turn; each prints its ratios, the headline figure last.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv[2];
const benches = readdirSync(path.join(root, 'bench'))
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => !only || name.includes(only))
  .sort();
for (const name of benches) {
  console.log(`\n== ${name}`);
  execFileSync('npx', ['tsx', path.join('bench', name)], { cwd: root, stdio: 'inherit' });
}
