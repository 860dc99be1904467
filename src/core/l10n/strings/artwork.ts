/*
 * Supplies the two-language texts for the artwork page, its media viewers and its description.
 * Fixed labels are pairs of strings; the author line, page positions, tag and loading percentage
 * are functions that insert their arguments unchanged into both languages. Counting, scaling and
 * rounding are therefore up to the caller.
 */
import type { Text, TextBuilderTable, TextTable } from './text';

// The artwork detail page, its media viewers and its rich description.
export const artworkTexts = {
  artworkDetailTitle: { en: 'Artwork detail', zh: '作品详情' },
  artworkPreviousArtwork: { en: 'Previous artwork', zh: '上一个作品' },
  artworkNextArtwork: { en: 'Next artwork', zh: '下一个作品' },
  artworkBack: { en: 'Back', zh: '返回' },
  artworkPublished: { en: 'Published', zh: '发布于' },
  artworkUpdated: { en: 'Updated', zh: '更新于' },
  artworkDescription: { en: 'Description', zh: '简介' },
  artworkText: { en: 'Text', zh: '正文' },
  artworkTags: { en: 'Tags', zh: '标签' },
  artworkNoImage: { en: 'No image', zh: '没有图片' },
  artworkLoginRequired: { en: 'Login required', zh: '需要登录' },
  artworkPurchaseRequired: { en: 'Purchase required', zh: '需要购买' },
  artworkRestricted: { en: 'Restricted', zh: '受限内容' },
  artworkUnavailable: { en: 'Unavailable', zh: '不可用' },
  artworkDeleted: { en: 'Deleted or unavailable', zh: '已删除或不可用' },
  artworkFailedToLoad: { en: 'Failed to load', zh: '加载失败' },
  artworkPicture: { en: 'Picture', zh: '图片' },
  artworkOpenFullScreen: { en: 'Open full screen', zh: '全屏查看' },
  artworkVideo: { en: 'Video', zh: '视频' },
  artworkVideoLoading: { en: 'Loading video', zh: '正在加载视频' },
  artworkVideoFailed: { en: 'Video failed to load', zh: '视频加载失败' },
  artworkZoomIn: { en: 'Zoom in', zh: '放大' },
  artworkResetZoom: { en: 'Reset zoom', zh: '重置缩放' },
  artworkFullScreenViewer: { en: 'Full-screen viewer', zh: '全屏查看器' },
  artworkLoading: { en: 'Loading', zh: '正在加载' },
  artworkShowMore: { en: 'Show more', zh: '显示更多' },
  artworkOpensArtist: { en: "Opens the artist's page", zh: '打开作者的主页' },
} satisfies TextTable;

export const artworkTextBuilders = {
  artworkBy: (username: string): Text => ({ en: `by ${username}`, zh: `作者 ${username}` }),
  // The page is printed as passed, so a caller that counts from 0 must add 1 first. (1, 5) gives
  // "1 / 5" in both languages.
  artworkPageCounter: (page: number, total: number): Text => ({
    en: `${page} / ${total}`,
    zh: `${page} / ${total}`,
  }),
  // The same position written out in words: (2, 5) gives "Page 2 of 5" and "第 2 页，共 5 页".
  artworkPageOf: (page: number, total: number): Text => ({
    en: `Page ${page} of ${total}`,
    zh: `第 ${page} 页，共 ${total} 页`,
  }),
  artworkTag: (tag: string): Text => ({ en: `Tag ${tag}`, zh: `标签 ${tag}` }),
  // Expects a value already scaled to a percentage, not a fraction: 45 gives "45%", whereas 0.45
  // would read "0.45%".
  artworkLoadedPercent: (percent: number): Text => ({ en: `${percent}%`, zh: `${percent}%` }),
} satisfies TextBuilderTable;
