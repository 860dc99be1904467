// `npx tsx sandbox/main.ts [--port N] [--host H] [--web-root DIR] [--original-rate BYTES_PER_S] [--demo] [--release SCENARIO]`
import { artworkPath } from './data/paths';
import { startSandbox } from './index';
import { isReleaseScenario, RELEASE_SCENARIOS } from './web/releases';

// In the demo originals come at a pace a person can pause: 24 MiB in about twelve seconds.
const DEMO_ORIGINAL_RATE = 2_000_000;

/**
 * Accepts both `--port 9000` and `--port=9000`, and the spaced form wins when both are given. A
 * flag that stands last with no value yields undefined, so the caller falls through to its
 * default.
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  if (index >= 0) return process.argv[index + 1];
  const inline = process.argv.find((arg) => arg.startsWith(`${name}=`));
  // Cuts off the name and the equals sign: for `--port=9000` the name has 6 characters, so the
  // slice starts at 7 and leaves `9000`.
  return inline?.slice(name.length + 1);
}

async function main(): Promise<void> {
  if (process.argv.includes('--help')) {
    console.log(
      `Usage: npx tsx sandbox/main.ts [--port N] [--host H] [--web-root DIR] [--original-rate BYTES_PER_S] [--demo] [--release ${Object.keys(RELEASE_SCENARIOS).join('|')}]`,
    );
    return;
  }
  const release = argument('--release');
  // Checked before `startSandbox`, so a mistyped scenario ends the run without a server having
  // been opened.
  if (release !== undefined && !isReleaseScenario(release))
    throw new Error(`unknown release scenario ${release}`);
  const portText = argument('--port') ?? process.env.PORT ?? '8787';
  const port = Number(portText);
  // Text that is not a number becomes NaN and fails `isInteger`, as does 80.5. Port 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port ${portText}`);
  const demo = process.argv.includes('--demo');
  const rateText = argument('--original-rate') ?? process.env.SANDBOX_ORIGINAL_RATE;
  // An explicit rate, by flag or environment, wins over the demo pace: `--demo --original-rate 0`
  // sends at full speed. Zero means no throttling, which is also the default outside the demo.
  const originalBytesPerSecond = rateText === undefined ? (demo ? DEMO_ORIGINAL_RATE : 0) : Number(rateText);
  if (!Number.isFinite(originalBytesPerSecond) || originalBytesPerSecond < 0)
    throw new Error(`invalid original rate ${rateText}`);
  const sandbox = await startSandbox({
    port,
    host: argument('--host') ?? '127.0.0.1',
    webRoot: argument('--web-root'),
    originalBytesPerSecond,
  });
  // The scenario is set on the running sandbox, so this has to follow the start.
  if (release !== undefined) sandbox.releases.useScenario(release);
  // The demo leads with the one line a person needs, then the details, then how to stop.
  if (demo) console.log(`Open the app: ${sandbox.origin}/app/\n`);
  console.log(`Sandbox listening on ${sandbox.origin}`);
  if (!demo) console.log(`  web preview:  ${sandbox.origin}/app/`);
  console.log(`  client id:    ${sandbox.clientId}`);
  console.log(`  redirect URIs: ${sandbox.redirectUris.join(', ')}`);
  for (const account of sandbox.accounts)
    console.log(`  demo account: ${account.username} / ${account.password}`);
  console.log(`  admin:        ${sandbox.origin}/__sandbox/info`);
  if (release !== undefined)
    console.log(`  release feed: ${release} (${sandbox.origin}/__sandbox/releases/latest)`);
  const large = sandbox.catalog.artwork(sandbox.data.downloads.large);
  const largeLink = `https://www.deviantart.com${artworkPath(large, sandbox.catalog.user(large.author))}`;
  console.log(`  24 MiB original, to pause and resume: paste ${largeLink} into "Open link"`);
  // With the demo rate, 2,000,000 / 1e6 prints as `2.0 MB/s`.
  if (originalBytesPerSecond > 0)
    console.log(
      `  originals are sent at ${(originalBytesPerSecond / 1e6).toFixed(1)} MB/s (--original-rate 0 for full speed)`,
    );
  if (demo) console.log('\nPress Ctrl-C to stop the demo.');
  // Exits only after `close` has resolved, so the process is not cut off halfway through the
  // shutdown.
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors thrown for bad options end here too: only the message is printed, without a stack, and
// the exit code is 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
