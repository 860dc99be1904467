import type { Text, TextBuilderTable, TextTable } from './text';

// The update banner, the update dialog and the on-demand check. `newVersionAvailable` and
// `updateDetails` are shared texts.
export const updateTexts = {
  updateDownload: { en: 'Download', zh: '去下载' },
  updateUpToDate: { en: 'Up to date', zh: '已是最新版本' },
  updateNoReleaseNotes: {
    en: '(No release notes here — see the download page.)',
    zh: '（暂无更新说明，可在下载页查看）',
  },
  updateChecking: { en: 'Checking for updates…', zh: '正在检查更新…' },
} satisfies TextTable;

export const updateTextBuilders = {
  /** The on-demand check's dialog when the release is not newer: "Up to date (0.2.178)". */
  updateUpToDateVersion: (version: string): Text => ({
    en: `Up to date (${version})`,
    zh: `已是最新版本（${version}）`,
  }),
} satisfies TextBuilderTable;
