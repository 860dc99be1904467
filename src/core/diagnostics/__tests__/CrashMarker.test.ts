/** @jest-environment node */
import { promises as fs } from 'node:fs';

import { CrashMarker, crashDetectedProvider } from '@/core/diagnostics';
import { ProviderValues, readProvider } from '@/core/state/provider';

import { FaultyFileStore, freshEnvironment } from './testFiles';

// Follows the crash marker through real files: `record` leaves a small file holding a time, and
// `consume` reports it and deletes it. Refused storage operations must end in false or in silence,
// not in an exception, because both run around start-up and crashes. The last block covers the
// provider through which the rest of the app reads the outcome.
describe('CrashMarker', () => {
  test('a recorded marker is reported by exactly one following start', async () => {
    const env = await freshEnvironment();
    await CrashMarker.record();
    const content = await fs.readFile(`${env.support}/last_crash.txt`, 'utf8');
    expect(content).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

    expect(await CrashMarker.consume()).toBe(true);
    expect(await fs.readdir(env.support)).not.toContain('last_crash.txt');
    expect(await CrashMarker.consume()).toBe(false);
  });

  test('recording again replaces the earlier content', async () => {
    const env = await freshEnvironment();
    await fs.writeFile(`${env.support}/last_crash.txt`, 'an older and much longer content');
    await CrashMarker.record();
    // "older" would still be found if `record` appended instead of replacing.
    expect(await fs.readFile(`${env.support}/last_crash.txt`, 'utf8')).not.toContain('older');
  });

  test.each(['exists', 'delete'] as const)('consume yields false when %s fails', async (operation) => {
    const files = new FaultyFileStore();
    await freshEnvironment(files);
    await CrashMarker.record();
    // Set only after `record`, so a marker does exist; with a refused delete, `consume` still
    // answers false although it found the file.
    files.fails = (op) => op === operation;
    await expect(CrashMarker.consume()).resolves.toBe(false);
  });

  test('record swallows a failing write', async () => {
    const files = new FaultyFileStore();
    files.fails = (op) => op === 'write';
    await freshEnvironment(files);
    await expect(CrashMarker.record()).resolves.toBeUndefined();
    files.fails = () => false;
    // Storage works again here, so false means that the refused write left no marker behind.
    expect(await CrashMarker.consume()).toBe(false);
  });
});

describe('crashDetectedProvider', () => {
  test('is false by default and takes the value start-up gives it', () => {
    expect(readProvider([], crashDetectedProvider)).toBe(false);
    expect(readProvider([[crashDetectedProvider, true]], crashDetectedProvider)).toBe(true);
    expect(crashDetectedProvider.read(new ProviderValues([crashDetectedProvider.overrideWith(true)]))).toBe(
      true,
    );
  });
});
