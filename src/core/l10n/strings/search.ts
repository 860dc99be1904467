import type { Text, TextBuilderTable, TextTable } from './text';

// The search tab and the tag page.
export const searchTexts = {
  searchTitle: { en: 'Search', zh: '搜索' },
  searchSort: { en: 'Sort', zh: '排序' },
  searchSortDefault: { en: 'Default', zh: '默认' },
  searchSortNewest: { en: 'Newest', zh: '最新' },
  searchHint: { en: 'Search artworks, users, or #tags', zh: '搜索作品、用户或 #标签' },
  searchClearField: { en: 'Clear', zh: '清除' },
  searchSegmentArtworks: { en: 'Artworks', zh: '作品' },
  searchSegmentUsers: { en: 'Users', zh: '用户' },
  searchNoResults: { en: 'No results found.', zh: '未找到结果。' },
  searchIdleHint: {
    en: 'Search artworks, or type #tag to browse a tag.',
    zh: '搜索作品，或输入 #标签 浏览该标签。',
  },
  searchRecent: { en: 'Recent', zh: '最近搜索' },
  searchClearHistory: { en: 'Clear', zh: '清空' },
  // The button reads "Clear" beside "Recent"; a screen reader hears what it clears.
  searchClearHistoryLabel: { en: 'Clear search history', zh: '清空搜索历史' },
  searchRecommended: { en: 'Recommended for you', zh: '为你推荐' },
  searchPopularTags: { en: 'Popular tags', zh: '热门标签' },
  searchPopularHint: { en: 'Tap a tag to browse it', zh: '点按标签即可浏览' },
  searchNoUsers: { en: 'No users found', zh: '未找到用户' },
  tagBack: { en: 'Back', zh: '返回' },
  tagSortNewest: { en: 'Newest', zh: '最新' },
  tagSortPopular: { en: 'Popular', zh: '热门' },
  tagRelated: { en: 'Related tags', zh: '相关标签' },
  tagNoArtworks: { en: 'No artworks found.', zh: '未找到作品。' },
} satisfies TextTable;

export const searchTextBuilders = {
  /** "#anime": a tag as the tag page's title, its share subject and its cards show it. */
  tagTitle: (tag: string): Text => ({ en: `#${tag}`, zh: `#${tag}` }),
  /** The current choice of a sort menu, as a screen reader hears it. */
  sortChoiceCurrent: (label: string): Text => ({ en: `${label}, selected`, zh: `${label}，已选择` }),
  /** A history chip as a screen reader hears it. */
  searchHistoryEntryLabel: (query: string): Text => ({
    en: `Search again: ${query}`,
    zh: `再次搜索：${query}`,
  }),
} satisfies TextBuilderTable;
