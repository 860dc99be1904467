#!/usr/bin/env node
// The demo: builds the web preview and serves it from the sandbox, which also plays the service.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
buildWeb();
const port = process.env.PORT ?? '8080';
// tsx itself rather than through npx, which does not pass a stop signal on to the sandbox.
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const child = spawn(
  tsx,
  ['sandbox/main.ts', '--port', port, '--web-root', path.join(root, 'dist'), '--demo'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
