/*
 * Supplies the two-language texts for the home screen, its feeds and the artwork grids, along with
 * short relative times in minutes, hours or days. The caller picks the unit and does the division,
 * and relativeNow serves where no number is wanted. Some names are very general, such as cancel,
 * open and retry; the string files share one set of names, so another area cannot define them
 * again.
 */
import type { Text, TextBuilderTable, TextTable } from './text';

// The home screen, its feeds and the shared artwork grids.
export const homeTexts = {
  productName: { en: 'Lumaire', zh: 'Lumaire' },
  homeOpenLink: { en: 'Open link', zh: '打开链接' },
  homeNotifications: { en: 'Notifications', zh: '通知' },
  homeTabDaily: { en: 'Daily', zh: '每日精选' },
  openLinkTitle: { en: 'Open DeviantArt link', zh: '打开 DeviantArt 链接' },
  openLinkHint: { en: 'Paste an artwork or author link, e.g.', zh: '粘贴作品或作者链接，例如' },
  cancel: { en: 'Cancel', zh: '取消' },
  open: { en: 'Open', zh: '打开' },
  pleaseSignIn: { en: 'Please sign in.', zh: '请先登录。' },
  forYouSignIn: { en: 'Sign in to see artwork recommended for you.', zh: '登录后查看为你推荐的作品。' },
  noRecommendations: { en: 'No recommendations yet.', zh: '暂无推荐。' },
  recommendationsFailed: {
    en: 'Recommendations could not load. Pull to refresh or check the proxy in Settings.',
    zh: '推荐内容加载失败。请下拉刷新，或在设置中检查代理。',
  },
  // Where nothing can be pulled (a mouse in the browser), the refresh button does it.
  recommendationsFailedNoPull: {
    en: 'Recommendations could not load. Refresh or check the proxy in Settings.',
    zh: '推荐内容加载失败。请刷新，或在设置中检查代理。',
  },
  noDailyDeviations: { en: 'No daily deviations.', zh: '暂无每日精选。' },
  retry: { en: 'Retry', zh: '重试' },
  refresh: { en: 'Refresh', zh: '刷新' },
  viewDetails: { en: 'View details', zh: '查看详情' },
  favourite: { en: 'Favourite', zh: '收藏' },
  unfavourite: { en: 'Unfavourite', zh: '取消收藏' },
  favourited: { en: 'Favourited', zh: '已收藏' },
  removedFromFavourites: { en: 'Removed from favourites', zh: '已取消收藏' },
  share: { en: 'Share', zh: '分享' },
  copyLink: { en: 'Copy link', zh: '复制链接' },
  linkCopied: { en: 'Link copied', zh: '链接已复制' },
  openInBrowser: { en: 'Open in browser', zh: '在浏览器中打开' },
  shareSheetFailed: {
    en: 'The share sheet could not open. The link was copied.',
    zh: '无法打开分享面板，链接已复制。',
  },
  badgeMulti: { en: 'MULTI', zh: '多图' },
  relativeNow: { en: 'now', zh: '刚刚' },
} satisfies TextTable;

/**
 * Each prints its number as given and does not carry over into the next unit: 90 minutes reads
 * "90m ago" unless the caller turns it into hours first.
 */
export const homeTextBuilders = {
  relativeMinutes: (minutes: number): Text => ({ en: `${minutes}m ago`, zh: `${minutes} 分钟前` }),
  relativeHours: (hours: number): Text => ({ en: `${hours}h ago`, zh: `${hours} 小时前` }),
  // Days are the largest unit here, so 45 gives "45d ago" and not a count of months.
  relativeDays: (days: number): Text => ({ en: `${days}d ago`, zh: `${days} 天前` }),
} satisfies TextBuilderTable;
