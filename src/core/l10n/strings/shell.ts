/*
 * Supplies the fixed English and Chinese labels of the tabs, plus a few general words for sign-in
 * state, folders and loading.
 */
import type { TextTable } from './text';

export const shellTexts = {
  tabForYou: { en: 'For you', zh: '推荐' },
  tabWatched: { en: 'Watched', zh: '关注动态' },
  tabSearch: { en: 'Search', zh: '搜索' },
  tabFavourites: { en: 'Favourites', zh: '收藏' },
  tabDownloads: { en: 'Downloads', zh: '下载' },
  signedIn: { en: 'Signed in', zh: '已登录' },
  folderDefaultName: { en: 'Folder', zh: '文件夹' },
  loading: { en: 'Loading', zh: '正在加载' },
} satisfies TextTable;
