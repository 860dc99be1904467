/**
 * The size of the Android JavaScript bundle (Hermes bytecode), built as a release would build
 * it, against the 4.53 MB it had before the unused symbol font and the second copy of `entities`
 * were dropped (those went with it). Run: npm run bench androidBundle
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const BEFORE_BYTES = 4_530_000;

const output = execFileSync('node', [path.join(__dirname, '../scripts/android-bundle.mjs')], { encoding: 'utf8' });
const bytes = Number(/\((\d+) bytes\)/.exec(output)?.[1] ?? NaN);
if (!Number.isFinite(bytes)) throw new Error(`no bundle size in: ${output}`);
console.log(`Android Hermes bundle: ${(bytes / 1e6).toFixed(2)} MB (${bytes} bytes)`);
console.log(`Android Hermes bundle / before (4.53 MB): ${(bytes / BEFORE_BYTES).toFixed(3)} (target <= 1.05)`);
