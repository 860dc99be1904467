/*
 * Supplies the two-language texts for downloading an artwork and for the downloads tab. Related
 * texts share a name prefix: reasons why the original cannot be had, failures of a download,
 * availability labels and download states. Reasons and failures are full sentences, while
 * availability and state are short labels, which lets an availability label be placed inside a
 * longer line by a builder. The builders take text that is already formatted and add only the
 * words around it.
 */
import type { Text, TextBuilderTable, TextTable } from './text';

// Downloads: the artwork page's download area, its reasons and failures, the downloads tab.
export const downloadsTexts = {
  downloadCheckingAccess: {
    en: 'Checking download access for this account…',
    zh: '正在检查此账号的下载权限…',
  },
  downloadVerificationFailed: {
    en: 'Download permission could not be verified. Check the network/session and retry.',
    zh: '无法验证下载权限。请检查网络或登录状态后重试。',
  },
  downloadUnavailableTitle: { en: 'Why downloading is unavailable', zh: '无法下载原图的原因' },
  downloadFallbackNote: {
    en: 'The original is unavailable, but the highest-quality displayed image can be saved.',
    zh: '原图不可用，但可以保存当前显示的最高画质图片。',
  },
  downloadCheckAgain: { en: 'Check again', zh: '重新检查' },
  downloadOriginal: { en: 'Download original', zh: '下载原图' },
  downloadImage: { en: 'Download image', zh: '下载图片' },
  downloadStarting: { en: 'Downloading…', zh: '正在下载…' },
  downloadPause: { en: 'Pause', zh: '暂停' },
  downloadResume: { en: 'Resume', zh: '继续' },
  downloadCancel: { en: 'Cancel', zh: '取消' },
  downloadProgressLabel: { en: 'Download progress', zh: '下载进度' },

  downloadReasonLoginRequired: { en: 'Sign in to download the original.', zh: '登录后才能下载原图。' },
  downloadReasonPurchaseRequired: {
    en: 'A paid subscription is required to download the original.',
    zh: '需要付费订阅才能下载原图。',
  },
  downloadReasonRestricted: { en: 'Downloading the original is restricted.', zh: '原图下载受到限制。' },
  downloadReasonUnavailable: { en: 'The original is not available for download.', zh: '原图不提供下载。' },
  downloadReasonMissing: {
    en: 'The artwork or original file was removed, is missing, or its link expired.',
    zh: '作品或原图已被删除、缺失，或链接已过期。',
  },
  downloadReasonFreeLimit: {
    en: 'This account has reached its free-download limit.',
    zh: '此账号已达到免费下载次数上限。',
  },
  downloadReasonCreatorDisabled: {
    en: 'The creator has not enabled original downloads for this artwork.',
    zh: '作者未开放此作品的原图下载。',
  },

  downloadFailureNotAllowed: {
    en: 'This account or session is not allowed to download the file.',
    zh: '此账号或会话无权下载该文件。',
  },
  downloadFailureExpired: {
    en: 'The source file expired, was removed, or is no longer offered.',
    zh: '源文件已过期、被删除或不再提供。',
  },
  downloadFailureStorage: {
    en: 'The file could not be written. Check free space and folder permissions.',
    zh: '文件无法写入。请检查剩余空间和文件夹权限。',
  },
  downloadFailureNetwork: {
    en: 'The connection failed or timed out. Check your network and retry.',
    zh: '连接失败或超时。请检查网络后重试。',
  },

  downloadAvailabilityAvailable: { en: 'Available', zh: '可下载' },
  downloadAvailabilityLoginRequired: { en: 'Login required', zh: '需要登录' },
  downloadAvailabilityPurchaseRequired: { en: 'Purchase required', zh: '需要购买' },
  downloadAvailabilityRestricted: { en: 'Restricted', zh: '受限' },
  downloadAvailabilityUnavailable: { en: 'Unavailable', zh: '不可用' },
  downloadAvailabilityMissing: { en: 'Deleted or unavailable', zh: '已删除或不可用' },

  downloadStateDone: { en: 'Done', zh: '已完成' },
  downloadStateDownloading: { en: 'Downloading', zh: '下载中' },
  downloadStatePaused: { en: 'Paused', zh: '已暂停' },
  downloadStateFailed: { en: 'Failed', zh: '失败' },
  downloadStateSourceUnavailable: { en: 'Source unavailable', zh: '源文件不可用' },
  downloadStateCancelled: { en: 'Cancelled', zh: '已取消' },
  downloadStateQueued: { en: 'Queued', zh: '排队中' },

  downloadsEmpty: { en: 'No downloads.', zh: '暂无下载。' },
  downloadsDiscover: { en: 'Discover', zh: '去发现' },
  downloadsDeleteFinished: { en: 'Delete finished downloads', zh: '删除已结束的下载' },
  downloadsDeleteTitle: { en: 'Delete finished downloads?', zh: '删除已结束的下载？' },
  downloadsDelete: { en: 'Delete', zh: '删除' },
  downloadsStoredInApp: { en: 'Stored in the app', zh: '已保存在应用内' },
  downloadsImageViewer: { en: 'Downloaded image', zh: '已下载的图片' },
  downloadsCloseViewer: { en: 'Close', zh: '关闭' },
  downloadsImageUnreadable: { en: 'The file cannot be shown.', zh: '无法显示此文件。' },
} satisfies TextTable;

/**
 * These take finished strings and not numbers, so units and rounding must be settled before the
 * call.
 */
export const downloadsTextBuilders = {
  // The label is one plain string used in both templates, so it must already be in the language
  // being shown. "Restricted" gives "Original: Restricted" in English, and the Chinese form
  // expects "受限"; passing the English label there would mix the two languages in one line.
  downloadOriginalAvailability: (label: string): Text => ({ en: `Original: ${label}`, zh: `原图：${label}` }),
  // The unit is part of the argument, as none is added here: "4.2 MB" gives "Size: 4.2 MB".
  downloadSize: (size: string): Text => ({ en: `Size: ${size}`, zh: `大小：${size}` }),
  // The path is inserted whole, so any shortening has to happen in the caller or the layout.
  downloadSavedTo: (path: string): Text => ({ en: `Saved to ${path}`, zh: `已保存到 ${path}` }),
  // English joins the two sizes with a word and Chinese with a slash: ("1.5 MB", "4 MB") gives
  // "1.5 MB of 4 MB" and "1.5 MB / 4 MB". There is no form without a total, so a caller that does
  // not know it needs a different text.
  downloadBytesOf: (received: string, total: string): Text => ({
    en: `${received} of ${total}`,
    zh: `${received} / ${total}`,
  }),
} satisfies TextBuilderTable;
