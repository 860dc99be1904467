/*
 * Checks the texts of the update dialogs in English and Chinese by calling the two content
 * functions directly, without rendering. The table covers the outcomes of an on-demand check, and
 * the last test covers the content that the banner uses.
 */
import { AppLanguage, AppStrings } from '@/core/l10n';
import type { ManualUpdateResult } from '@/core/updates';

import { manualCheckContent, newerReleaseContent } from '../updateDialogContent';

const en = AppStrings.of(AppLanguage.en);
const zh = AppStrings.of(AppLanguage.zh);

/**
 * newer is passed in rather than worked out from the versions, so a row can pair any release with
 * either verdict.
 */
const release = (version: string, releaseNotes: string | null, newer: boolean): ManualUpdateResult => ({
  kind: 'release',
  release: { version, releaseNotes },
  newer,
});

describe('the on-demand check', () => {
  // Each row gives the check's result, the app version, then the English and Chinese dialogs. In
  // the last row "0.2.178-dev" is not a plain version, so the body names v0.3.0 even though newer
  // is false; with "0.2.178" the same flag yields the up-to-date text.
  test.each([
    ['any failure or no usable release', { kind: 'upToDate' } as const, '0.2.178', null, null],
    [
      'a newer release with notes',
      release('0.3.0', '- Proxy screen', true),
      '0.2.178',
      { title: "What's new in v0.3.0", body: '- Proxy screen' },
      { title: 'v0.3.0 更新内容', body: '- Proxy screen' },
    ],
    [
      'a newer release without notes',
      release('0.3.0', null, true),
      '0.2.178',
      { title: "What's new in v0.3.0", body: '(No release notes here — see the download page.)' },
      { title: 'v0.3.0 更新内容', body: '（暂无更新说明，可在下载页查看）' },
    ],
    [
      'the same release',
      release('0.2.178', 'Notes', false),
      '0.2.178',
      { title: 'Check for updates', body: 'Up to date (0.2.178)' },
      { title: '检查更新', body: '已是最新版本（0.2.178）' },
    ],
    [
      'a release while the app version is not digits and dots',
      release('0.3.0', 'Notes', false),
      '0.2.178-dev',
      { title: 'Check for updates', body: 'New version v0.3.0 available' },
      { title: '检查更新', body: '发现新版本 v0.3.0' },
    ],
  ])('%s', (_name, result, appVersion, english, chinese) => {
    expect(manualCheckContent(result, en, appVersion)).toEqual(english);
    expect(manualCheckContent(result, zh, appVersion)).toEqual(chinese);
  });

  test("the banner's dialog is the newer release's content", () => {
    expect(newerReleaseContent({ version: '0.3.1', releaseNotes: null }, en)).toEqual({
      title: "What's new in v0.3.1",
      body: '(No release notes here — see the download page.)',
    });
  });
});
