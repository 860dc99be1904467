/*
 * Supplies the two-language texts for the artist page, its folders and an artwork's related
 * sections. Fixed texts are plain pairs, while those that carry a name or a number are functions
 * returning a pair, with both languages filled in from the same arguments. The choice between en
 * and zh is made afterwards, by whoever reads the pair. Numbers are inserted as given, without
 * digit grouping or rounding.
 */
import type { Text, TextBuilderTable, TextTable } from './text';

// The artist page, its folders, and the related sections of an artwork.
export const artistTexts = {
  artistWatch: { en: 'Watch', zh: '关注' },
  artistFollowing: { en: 'Following', zh: '已关注' },
  artistTabWorks: { en: 'Works', zh: '作品' },
  artistTabFavourites: { en: 'Saved works', zh: '收藏的作品' },
  artistTabJournal: { en: 'Journal', zh: '日志' },
  artistTabFolders: { en: 'Sets & collections', zh: '作品集与收藏夹' },
  artistSearchHint: { en: 'Search this gallery', zh: '搜索此画廊' },
  artistClearSearch: { en: 'Clear search', zh: '清除搜索' },
  artistNoMatches: { en: 'No matching works', zh: '没有匹配的作品' },
  artistNoArtworks: { en: 'No artworks found.', zh: '未找到作品。' },
  artistNoFavourites: { en: 'No favourites.', zh: '没有收藏。' },
  artistNoJournals: { en: 'No journals', zh: '没有日志' },
  artistNoFolders: { en: 'No folders', zh: '没有文件夹' },
  artistSetsHeading: { en: 'Sets · the artist’s own work', zh: '作品集 · 作者自己的作品' },
  artistCollectionsHeading: { en: 'Collections · work saved by the artist', zh: '收藏夹 · 作者收藏的作品' },
  artistFolderEmpty: { en: 'Empty', zh: '空' },
  artistEmptyFolder: { en: 'Empty folder', zh: '空文件夹' },
  artistWatchRefused: {
    en: 'Permission denied. Please sign out and sign in again to get watch permission.',
    zh: '权限被拒绝。请退出并重新登录以获取关注权限。',
  },
  relatedMoreLikeThis: { en: 'More like this', zh: '更多相似作品' },
  relatedSimilarArtists: { en: 'Similar artists', zh: '相似作者' },
  relatedFeatured: { en: 'Featured in collections', zh: '被收录的收藏夹' },
  relatedSuggested: { en: 'Suggested collections', zh: '推荐的收藏夹' },
  relatedFinding: { en: 'Finding more similar artwork…', zh: '正在寻找更多相似作品…' },
  relatedRecovering: {
    en: 'Suggestions were interrupted. Recovering automatically…',
    zh: '推荐被中断，正在自动恢复…',
  },
  relatedCheckAgain: { en: 'Check again', zh: '再次检查' },
  relatedChecking: { en: 'Checking…', zh: '检查中…' },
  relatedReload: { en: 'Reload', zh: '重新加载' },
  relatedNothingNew: {
    en: 'The latest recommendations were checked; there are no new results.',
    zh: '已检查最新推荐，没有新的结果。',
  },
  relatedNoneYet: {
    en: 'No more similar artwork was found yet. Check again later as recommendations may update.',
    zh: '暂未找到更多相似作品。推荐可能会更新，请稍后再检查。',
  },
  relatedUnchanged: { en: 'Checked again; suggestions are unchanged.', zh: '已重新检查，推荐没有变化。' },
  relatedFailedNetwork: {
    en: 'The network failed after an automatic retry. Check your connection or proxy.',
    zh: '自动重试后网络仍然失败。请检查网络连接或代理。',
  },
  relatedFailedSession: {
    en: 'Your DeviantArt session expired. Sign in again to restore suggestions.',
    zh: '你的 DeviantArt 会话已过期。请重新登录以恢复推荐。',
  },
  relatedFailedService: {
    en: 'DeviantArt is temporarily unavailable or limiting requests. Artwork details still work.',
    zh: 'DeviantArt 暂时不可用或正在限制请求。作品详情仍可使用。',
  },
  relatedFailedPageFormat: {
    en: 'Similar artwork did not finish loading. Try again later; artwork details are unaffected.',
    zh: '相似作品未能加载完成。请稍后再试；作品详情不受影响。',
  },
  relatedFailedUnknown: {
    en: 'Suggestions are temporarily unavailable. Artwork details still work.',
    zh: '推荐暂时不可用。作品详情仍可使用。',
  },
  relatedCollectionBadge: { en: 'COLLECTION', zh: '收藏夹' },
  relatedCollectionFailed: {
    en: 'Could not load the collection. Check your network and retry.',
    zh: '无法加载收藏夹。请检查网络后重试。',
  },
  relatedCollectionEmpty: {
    en: 'This collection has no artwork to show yet.',
    zh: '这个收藏夹还没有可显示的作品。',
  },
  relatedOpenCollectionOnWeb: { en: 'Open collection on the web', zh: '在网页中打开收藏夹' },
} satisfies TextTable;

/**
 * AppStrings wraps each of these under the same name and keeps one language of the result. It
 * calls them detached from this object, so they must not use this.
 */
export const artistTextBuilders = {
  // A null watcher count leaves out that part together with its separator, while 0 is still
  // printed: (10, 20, null) gives "10 deviations · 20 favourites", and (5, 0, 0) ends in "· 0
  // watchers". The strict comparison with null matters, since a plain truth test would also hide a
  // count of zero.
  artistCounts: (deviations: number, favourites: number, watchers: number | null): Text => ({
    en: `${deviations} deviations · ${favourites} favourites${watchers === null ? '' : ` · ${watchers} watchers`}`,
    zh: `${deviations} 件作品 · ${favourites} 个收藏${watchers === null ? '' : ` · ${watchers} 位关注者`}`,
  }),
  // The year comes last in English and first in Chinese, so each language needs its own whole
  // template; a shared prefix would not do. 2014 gives "Joined 2014" and "2014 年加入".
  artistJoined: (year: number): Text => ({ en: `Joined ${year}`, zh: `${year} 年加入` }),
  artistFolderSize: (size: number): Text => ({ en: `${size} artworks`, zh: `${size} 件作品` }),
  // Here too the argument changes sides: "Ana" gives "More from Ana" and "Ana 的更多作品".
  relatedMoreFrom: (username: string): Text => ({
    en: `More from ${username}`,
    zh: `${username} 的更多作品`,
  }),
  relatedBy: (username: string): Text => ({ en: `by ${username}`, zh: `作者 ${username}` }),
  // English drops the s for exactly 1: a count of 1 gives "1 similar artwork", while 0 and 12 give
  // "artworks". The Chinese noun has no plural form, so its template does not depend on the count.
  relatedUpdated: (count: number): Text => ({
    en: `Updated with ${count} similar artwork${count === 1 ? '' : 's'}.`,
    zh: `已更新，共 ${count} 件相似作品。`,
  }),
} satisfies TextBuilderTable;
