/*
 * Builds sentences around runtime values such as an error, a version or a count, and returns the
 * English and the Chinese form together. The builders keep no state and insert their arguments as
 * given, without trimming or number formatting, so callers pass values that are ready to show.
 * index.ts spreads this table before the other builder tables, so a key repeated by a later area
 * would replace the one here.
 */
import type { Text, TextBuilderTable } from './text';

// Texts with values that several screens share.
export const sharedTextBuilders = {
  downloadFailed: (reason: string): Text => ({
    en: `Download failed: ${reason}`,
    zh: `下载失败：${reason}`,
  }),
  newVersionAvailable: (version: string): Text => ({
    en: `New version ${version} available`,
    zh: `发现新版本 ${version}`,
  }),
  updateDetails: (version: string): Text => ({
    en: `What's new in ${version}`,
    zh: `${version} 更新内容`,
  }),
  // English uses the plural for any count but 1: 0 gives `0 similar artworks`, 1 gives `1 similar
  // artwork`. The Chinese sentence needs no such switch.
  moreLikeThisUpdated: (count: number): Text => ({
    en: `Updated with ${count} similar artwork${count === 1 ? '' : 's'}.`,
    zh: `已更新，找到 ${count} 个类似作品。`,
  }),
  errorsThisRun: (count: number): Text => ({
    en: `Logged ${count} error${count === 1 ? '' : 's'} this run.`,
    zh: `本次运行记录到 ${count} 个错误`,
  }),
  logReadFailed: (error: string): Text => ({
    en: `Failed to read log: ${error}`,
    zh: `读取日志失败：${error}`,
  }),
  proxyCurrentConfigured: (proxy: string): Text => ({
    en: `Current: PROXY ${proxy}`,
    zh: `当前生效：PROXY ${proxy}`,
  }),
  proxyTestSucceeded: (milliseconds: number): Text => ({
    en: `Connected (${milliseconds}ms). In-app API, image, download, and sign-in traffic will all use this route.`,
    zh: `连接成功（${milliseconds}ms），App 内的 API、图片、下载和登录页都将使用此网络路径。`,
  }),
  proxyConnectionReady: (route: string): Text => ({
    en: `DeviantArt is reachable through ${route}.`,
    zh: `已通过 ${route} 连接 DeviantArt。`,
  }),
  providerDownloadReason: (text: string): Text => ({
    en: `DeviantArt says: ${text}`,
    zh: `DeviantArt 返回的原因：${text}`,
  }),
  folderArtworkCount: (count: number): Text => ({
    en: `${count} artworks`,
    zh: `${count} 作品`,
  }),
  artistJoinDate: (date: string): Text => ({
    en: `Joined ${date}`,
    zh: `加入于 ${date}`,
  }),
  // A null `watchers` means the number is unknown, and that part is dropped together with its
  // separator: (12, 3, null) gives `12 deviations · 3 favourites`.
  artistStats: (deviations: number, favourites: number, watchers: number | null): Text => {
    // Compared with null instead of tested for truth, so a known count of 0 still shows as `0
    // watchers`.
    const known = watchers !== null;
    return {
      en: `${deviations} deviations · ${favourites} favourites${known ? ` · ${watchers} watchers` : ''}`,
      zh: `${deviations} 作品 · ${favourites} 收藏${known ? ` · ${watchers} 关注者` : ''}`,
    };
  },
  moreFromArtist: (name: string): Text => ({
    en: `More from ${name}`,
    zh: `更多 · ${name}`,
  }),
  deleteFinishedDownloadsFailed: (error: string): Text => ({
    en: `Delete failed: ${error}`,
    zh: `删除失败：${error}`,
  }),
  deleteFinishedDownloadsMessage: (count: number): Text => ({
    en: `This will permanently delete ${count} finished download ${count === 1 ? 'record' : 'records'} and any local files. This cannot be undone.`,
    zh: `将删除 ${count} 条已结束的下载记录及其本地文件（如有）。此操作无法撤销。`,
  }),
} satisfies TextBuilderTable;
