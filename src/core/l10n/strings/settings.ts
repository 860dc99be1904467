/*
 * Holds the wording of the settings screen, its About dialog and its sign-in and sign-out rows, in
 * English and Chinese. Fixed sentences are plain data, while those that carry a version number are
 * functions that build both languages on each call. index.ts spreads the two exports into separate
 * merged tables, so a key here must not reappear in another area's table of the same kind.
 */
import type { Text, TextBuilderTable, TextTable } from './text';

/**
 * `satisfies` makes a missing `en` or `zh` a compile error yet keeps the exact key names in the
 * type; annotating the constant as TextTable would widen them to any string.
 */
export const settingsTexts = {
  settings: { en: 'Settings', zh: '设置' },
  notSignedIn: { en: 'Not signed in', zh: '未登录' },
  signedInWithDeviantArt: { en: 'Signed in with DeviantArt', zh: '已通过 DeviantArt 登录' },
  loginToUseFollowing: { en: 'Login to use following and favourites', zh: '登录后可使用关注与收藏功能' },
  languageTitle: { en: 'Language', zh: '语言' },
  // The language names read the same in both languages.
  languageEnglish: { en: 'English', zh: 'English' },
  languageChinese: { en: '中文', zh: '中文' },
  appearance: { en: 'Appearance', zh: '外观' },
  themeSystem: { en: 'System', zh: '跟随系统' },
  themeLight: { en: 'Light', zh: '浅色' },
  themeDark: { en: 'Dark', zh: '深色' },
  proxy: { en: 'Proxy', zh: '网络代理' },
  proxyDirect: { en: 'Direct', zh: '未使用代理（直连）' },
  diagnostics: { en: 'Diagnostics', zh: '日志与诊断' },
  viewLogs: { en: 'View logs', zh: '查看运行日志与错误记录' },
  clearCache: { en: 'Clear cache', zh: '清除缓存' },
  cacheCleared: { en: 'Cache cleared', zh: '缓存已清除' },
  checkForUpdates: { en: 'Check for updates', zh: '检查更新' },
  deviantArtAccountSettings: { en: 'DeviantArt account settings', zh: 'DeviantArt 账号设置' },
  matureContentSettings: { en: 'Mature content settings', zh: '成人内容设置' },
  about: { en: 'About', zh: '关于' },
  aboutTitle: { en: 'About Lumaire', zh: '关于 Lumaire' },
  aboutDescription: {
    en: 'A third-party DeviantArt client built on Brisel.',
    zh: '一个基于 Brisel 的第三方 DeviantArt 客户端。',
  },
  githubRepository: { en: 'GitHub repository', zh: 'GitHub 仓库' },
  releases: { en: 'Releases', zh: '版本发布' },
  close: { en: 'Close', zh: '关闭' },
  logout: { en: 'Logout', zh: '退出登录' },
  logoutSubtitle: {
    en: 'Sign out of Lumaire. This also signs out the DeviantArt website session in the app.',
    zh: '退出 Lumaire；会一并退出 App 内的 DeviantArt 网站会话。',
  },
  signedOut: { en: 'Signed out', zh: '已登出' },
  login: { en: 'Login', zh: '登录' },
} satisfies TextTable;

export const settingsTextBuilders = {
  /** "Lumaire · 0.2.178", the subtitle of the update and About rows. */
  productVersion: (version: string): Text => same(`Lumaire · ${version}`),
  /** "Lumaire v0.2.178", the first line of the About dialog. */
  aboutVersion: (version: string): Text => same(`Lumaire v${version}`),
} satisfies TextBuilderTable;

/**
 * Gives both languages one string, for text with nothing to translate: productVersion('0.2.178')
 * yields `Lumaire · 0.2.178` as `en` and as `zh`. Function declarations are hoisted, so it can
 * stand below the table that uses it.
 */
function same(text: string): Text {
  return { en: text, zh: text };
}
