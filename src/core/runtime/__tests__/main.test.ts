import { readProvider } from '@/core/state/provider';
import { AppLogger, crashDetectedProvider } from '@/core/diagnostics';
import { AppLanguage, appLanguageProvider } from '@/core/l10n';
import { ThemeMode, themeModeProvider } from '@/core/theme';
import { createAppProxyController } from '@/core/network';
import { setAppFiles } from '@/core/storage/appFiles';
import { NodeDirectories, NodeFileStore } from '@/platform/files/nodeFiles';

import { AppRuntime } from '../AppRuntime';
import { dataAccessFor } from '../services';
import { main } from '../main';
import { runtimeProvider } from '../runtimeProvider';

async function freshSupport(files: Record<string, string> = {}): Promise<string> {
  const directories = await NodeDirectories.temporaryRoot();
  const store = new NodeFileStore();
  setAppFiles({ files: store, directories });
  AppLogger.resetForTesting({ console: null });
  const support = await directories.applicationSupport();
  for (const [name, text] of Object.entries(files)) await store.writeText(`${support}/${name}`, text);
  return support;
}

// No re-detection timer and no environment proxy: start-up with nothing left running.
function options(clientId = '') {
  const proxyController = createAppProxyController({
    environment: {},
    intervals: { setInterval: () => 0, clearInterval: () => undefined },
  });
  return { clientId, proxyController };
}

async function logText(): Promise<string> {
  const logger = AppLogger.instance;
  await logger.flush();
  return (await new NodeFileStore().readText(logger.logFilePath!)) ?? '';
}

describe('main', () => {
  test.each([
    ['no preferences file', {}, AppLanguage.zh, ThemeMode.system],
    [
      '"language": "EN"',
      { 'preferences.json': '{"language":"EN","themeMode":"dark"}' },
      AppLanguage.zh,
      ThemeMode.dark,
    ],
    [
      '"language": "en"',
      { 'preferences.json': '{"language":"en","themeMode":"light"}' },
      AppLanguage.en,
      ThemeMode.light,
    ],
    ['a file that is not JSON', { 'preferences.json': 'nope' }, AppLanguage.zh, ThemeMode.system],
  ])('with %s starts in the stored or default language and theme', async (_name, files, language, theme) => {
    await freshSupport(files);
    const { overrides } = await main(options());
    expect(readProvider(overrides, appLanguageProvider).value).toBe(language);
    expect(readProvider(overrides, themeModeProvider).value).toBe(theme);
  });

  test('logs its start, consumes the crash marker once, and publishes the runtime', async () => {
    const support = await freshSupport({ 'last_crash.txt': '2026-01-01T00:00:00.000' });
    const first = await main(options());
    expect(first.crashDetected).toBe(true);
    expect(readProvider(first.overrides, crashDetectedProvider)).toBe(true);
    expect(readProvider(first.overrides, runtimeProvider)).toBe(first.runtime);
    expect(await new NodeFileStore().exists(`${support}/last_crash.txt`)).toBe(false);
    expect(await logText()).toMatch(/\[INFO\] \[app\] Lumaire starting/);
    expect((await main(options())).crashDetected).toBe(false);
  });
});

describe('AppRuntime', () => {
  test.each([[''], ['   '], ['\t\n']])(
    'a client id of %j gives the unconfigured shape with one warning',
    async (clientId) => {
      await freshSupport();
      await AppLogger.initialize();
      const runtime = await AppRuntime.create(options(clientId));
      expect(runtime.isConfigured).toBe(false);
      const warnings = (await logText())
        .split('\n')
        .filter((line) => line.includes('BRISEL_CLIENT_ID not set'));
      expect(warnings).toEqual([
        expect.stringMatching(/\[WARNING\] \[runtime\] BRISEL_CLIENT_ID not set; app is unconfigured$/),
      ]);
    },
  );

  test('an unconfigured runtime fails every data access call with a configuration error', async () => {
    await freshSupport();
    const access = dataAccessFor(await AppRuntime.create(options()));
    await expect(access.artworkById('x')).rejects.toMatchObject({
      kind: 'configuration',
      failureCode: 'api.unconfigured',
    });
    await expect(access.profile('someone')).rejects.toMatchObject({ kind: 'configuration' });
  });

  test('logs the proxy in force at start-up', async () => {
    await freshSupport();
    await AppLogger.initialize();
    await AppRuntime.create(options());
    expect(await logText()).toMatch(/\[INFO\] \[runtime\] proxy: null:-/);
  });

  test('the runtime holder has no value of its own', () => {
    expect(() => readProvider([], runtimeProvider)).toThrow('runtimeProvider must be overridden in main.');
  });
});
