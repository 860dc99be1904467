/** @jest-environment node */
import { AppLogger } from '@/core/diagnostics';
import { eventually } from '@/core/diagnostics/__tests__/testFiles';
import { AppPreferences } from '@/core/settings';
import { usePreferencesFixture, type PreferencesFixture } from '@/core/settings/__tests__/preferencesFixture';

import { IDLE_UPDATE_STATE, UPDATE_CHECK_INTERVAL_MS, UpdateCheckController } from '..';

/**
 * Date.UTC counts months from 0, so 5 is June. A fixed instant keeps the results independent of
 * the machine's clock and time zone.
 */
const NOW = Date.UTC(2025, 5, 14, 12, 0, 0);
const MINUTE = 60_000;

let fixture: PreferencesFixture;

// The tests count on starting with no stored check time and no dismissed version; several expect
// null without clearing anything themselves.
beforeEach(async () => {
  fixture = await usePreferencesFixture();
  AppLogger.resetForTesting();
});

/** A controller over the real preferences file with a fixed clock and a scripted feed. */
function controllerWith(feed: () => Promise<unknown>, now = () => NOW) {
  const fetchLatestRelease = jest.fn(feed);
  const onFailure = jest.fn();
  const controller = new UpdateCheckController({
    fetchLatestRelease,
    preferences: AppPreferences,
    now,
    appVersion: '0.2.178',
    onFailure,
  });
  return { controller, fetchLatestRelease, onFailure };
}

/**
 * The outer call fixes the tag and notes; the inner function is the feed, which can be called
 * repeatedly and resolves to a new document each time.
 */
const release =
  (tag: string, body: unknown = 'Notes') =>
  async () => ({ tag_name: tag, body });

describe('the hourly rule', () => {
  // The rows close in on the limit: 3,599,999 ms is still below the interval and holds the check
  // off, while exactly 3,600,000 ms is not below it and lets the check run.
  test.each([
    ['no check stored', null, true],
    ['59 minutes ago', NOW - 59 * MINUTE, false],
    ['3,599,999 ms ago', NOW - (UPDATE_CHECK_INTERVAL_MS - 1), false],
    ['exactly an hour ago', NOW - UPDATE_CHECK_INTERVAL_MS, true],
    ['61 minutes ago', NOW - 61 * MINUTE, true],
    ['in the future (the clock was set back)', NOW + 5 * MINUTE, true],
  ])('last successful check %s: the feed is asked %s', async (_name, last, asks) => {
    if (last !== null) await AppPreferences.saveLastUpdateCheck(last);
    const { controller, fetchLatestRelease } = controllerWith(release('v0.3.0'));
    await controller.check();
    expect(fetchLatestRelease).toHaveBeenCalledTimes(asks ? 1 : 0);
    // A check that is held off returns before it publishes anything, so the version stays null
    // although the feed has a newer one.
    expect(controller.value.availableVersion).toBe(asks ? '0.3.0' : null);
    // A check that ran stores its own time, which also replaces a time in the future; one held off
    // leaves the stored time as it was.
    expect(await AppPreferences.loadLastUpdateCheck()).toBe(asks ? NOW : last);
  });

  // Checks run at 0, 30 and 60 minutes. The second is skipped and must not move the stored time:
  // if it did, the third would come only 30 minutes after it and be skipped too.
  test('the hour counts from the last successful check, read from the preferences each time', async () => {
    let now = NOW;
    const { controller, fetchLatestRelease } = controllerWith(release('v0.2.178'), () => now);
    await controller.check();
    now += 30 * MINUTE;
    await controller.check();
    expect(fetchLatestRelease).toHaveBeenCalledTimes(1);
    now += 30 * MINUTE;
    await controller.check();
    expect(fetchLatestRelease).toHaveBeenCalledTimes(2);
    expect(await AppPreferences.loadLastUpdateCheck()).toBe(now);
  });
});

describe('check', () => {
  // The feed's promise is settled by hand, so the state between the request and the answer can be
  // looked at.
  test('publishes checking, then a newer version with its notes', async () => {
    let answer!: (value: unknown) => void;
    const { controller } = controllerWith(() => new Promise((resolve) => (answer = resolve)));
    const seen: unknown[] = [];
    controller.subscribe((state) => seen.push(state));
    // Not awaited here: the promise can't settle until answer is called below.
    const running = controller.check();
    // The release is asked for once the stored time of the last check has been read from disk.
    await eventually(() => expect(answer).toBeDefined());
    // The checking state is published just before the feed is called, so it is in place once
    // answer exists.
    expect(controller.value).toEqual({ checking: true, availableVersion: null, releaseNotes: null });
    answer({ tag_name: 'v0.2.179', body: '  - Faster feeds  ' });
    await running;
    expect(controller.value).toEqual({
      checking: false,
      availableVersion: '0.2.179',
      releaseNotes: '- Faster feeds',
    });
    // The two entries are the checking state and the result; subscribing does not deliver the
    // current state first.
    expect(seen).toHaveLength(2);
  });

  // The check time is saved before the versions are compared, so a release that isn't newer still
  // starts the hour.
  test.each([
    ['equal', 'v0.2.178'],
    ['older', 'v0.2.100'],
  ])('an %s release stays idle and still counts as a successful check', async (_name, tag) => {
    const { controller } = controllerWith(release(tag));
    await controller.check();
    expect(controller.value).toBe(IDLE_UPDATE_STATE);
    expect(await AppPreferences.loadLastUpdateCheck()).toBe(NOW);
  });

  // The first four feeds resolve to something parseLatestRelease turns into null; the last two
  // reject and end in the catch. Both ways leave before the check time is saved, so the second
  // check isn't held off by the hour.
  test.each([
    ['missing "tag_name"', async () => ({ name: 'Lumaire' })],
    ['"vv1.0"', release('vv1.0')],
    ['"v1.2.x"', release('v1.2.x')],
    ['HTML instead of JSON', async () => '<!doctype html><html>Oops</html>'],
    ['a network failure', () => Promise.reject(new Error('connection refused'))],
    ['a time-out', () => Promise.reject(new Error('receive time-out after 15000ms'))],
  ])('%s: idle, nothing stored, no error thrown, and the next trigger asks again', async (_name, feed) => {
    const { controller, fetchLatestRelease } = controllerWith(feed);
    await expect(controller.check()).resolves.toBeUndefined();
    expect(controller.value).toBe(IDLE_UPDATE_STATE);
    expect(await AppPreferences.loadLastUpdateCheck()).toBeNull();
    await controller.check();
    expect(fetchLatestRelease).toHaveBeenCalledTimes(2);
  });

  // The version test comes before the save and the comparison. Without it, compareVersions would
  // count the piece "178-dev" as 0 and announce 9.0.0.
  test('an app version that is not digits and dots never announces anything and stores nothing', async () => {
    // Built by hand because controllerWith fixes the app version.
    const controller = new UpdateCheckController({
      fetchLatestRelease: release('v9.0.0'),
      preferences: AppPreferences,
      now: () => NOW,
      appVersion: '0.2.178-dev',
    });
    await controller.check();
    expect(controller.value).toBe(IDLE_UPDATE_STATE);
    expect(await AppPreferences.loadLastUpdateCheck()).toBeNull();
  });

  // The second call comes before the first has settled, so it gets the same promise. Two separate
  // runs would both find no stored time and ask the feed twice.
  test('a trigger while a check runs joins it', async () => {
    let answer!: (value: unknown) => void;
    const { controller, fetchLatestRelease } = controllerWith(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const first = controller.check();
    const second = controller.check();
    // The release is asked for once the stored time of the last check has been read from disk.
    await eventually(() => expect(answer).toBeDefined());
    answer({ tag_name: 'v0.3.0' });
    await Promise.all([first, second]);
    expect(fetchLatestRelease).toHaveBeenCalledTimes(1);
  });
});

describe('dismissal', () => {
  // Each controller stands for one start of the app; only the preferences carry over between them.
  // The new controller has no dismissal in memory, so 0.3.0 stays hidden because of the stored
  // version.
  test('a dismissed version stays hidden after a restart; a still newer one shows again', async () => {
    const first = controllerWith(release('v0.3.0')).controller;
    await first.check();
    expect(first.value.availableVersion).toBe('0.3.0');
    await first.dismiss('0.3.0');
    expect(first.value).toBe(IDLE_UPDATE_STATE);
    expect(await fixture.readJson()).toMatchObject({ dismissedUpdateVersion: '0.3.0' });

    // A later start, an hour on: the feed still reports 0.3.0.
    const later = controllerWith(release('v0.3.0'), () => NOW + UPDATE_CHECK_INTERVAL_MS);
    await later.controller.check();
    // Shows that the dismissal hid the release, not the hourly rule: the feed was asked.
    expect(later.fetchLatestRelease).toHaveBeenCalledTimes(1);
    expect(later.controller.value).toBe(IDLE_UPDATE_STATE);

    // The check above stored NOW plus one hour, so two hours after NOW is the earliest time the
    // next one may run. Only the exact version is dismissed, so 0.3.1 gets through.
    const newer = controllerWith(release('v0.3.1'), () => NOW + 2 * UPDATE_CHECK_INTERVAL_MS);
    await newer.controller.check();
    expect(newer.controller.value.availableVersion).toBe('0.3.1');
  });

  // The check looks up the dismissed version only after the feed has answered, so a dismissal made
  // during the request still counts.
  test('dismissing while a check is on its way keeps that version hidden', async () => {
    let answer!: (value: unknown) => void;
    const { controller } = controllerWith(() => new Promise((resolve) => (answer = resolve)));
    const running = controller.check();
    await controller.dismiss('0.3.0');
    answer({ tag_name: 'v0.3.0' });
    await running;
    expect(controller.value).toBe(IDLE_UPDATE_STATE);
  });
});

describe('checkNow', () => {
  // An empty body gives null notes, and a tag without "v" is accepted. "1.0.0-beta" is not digits
  // and dots, so it ends as "Up to date", just as a failed request does.
  test.each([
    [
      'a newer release',
      release('v0.2.179', ''),
      { kind: 'release', newer: true, release: { version: '0.2.179', releaseNotes: null } },
    ],
    [
      'the same release',
      release('v0.2.178'),
      { kind: 'release', newer: false, release: { version: '0.2.178', releaseNotes: 'Notes' } },
    ],
    [
      'an older release',
      release('0.1.0'),
      { kind: 'release', newer: false, release: { version: '0.1.0', releaseNotes: 'Notes' } },
    ],
    ['no usable release', release('v1.0.0-beta'), { kind: 'upToDate' }],
    ['a failure', () => Promise.reject(new Error('500')), { kind: 'upToDate' }],
  ])('%s', async (_name, feed, expected) => {
    // These two values would silence the automatic check: no time has passed since the last one,
    // and 0.2.179 is the very release in the first row.
    await AppPreferences.saveLastUpdateCheck(NOW);
    await AppPreferences.saveDismissedUpdateVersion('0.2.179');
    const { controller, fetchLatestRelease } = controllerWith(feed);
    await expect(controller.checkNow()).resolves.toEqual(expected);
    // Neither the hour nor the dismissed version is consulted, and nothing is stored.
    expect(fetchLatestRelease).toHaveBeenCalledTimes(1);
    expect(await fixture.readJson()).toEqual({ lastUpdateCheck: NOW, dismissedUpdateVersion: '0.2.179' });
    // The answer goes to the caller alone; the published state, and so the banner, is left
    // untouched.
    expect(controller.value).toBe(IDLE_UPDATE_STATE);
  });
});
