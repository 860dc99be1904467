/*
 * Holds the English and Chinese texts of the account pages and the lookup that turns a
 * notification type into its label. The type string is looked up in a frozen map that gives the
 * name of a text, and that name selects the pair from the text table; a type outside the map gets
 * a general label. Several types can share one label, as watched and watch do. The satisfies
 * clauses check the shape of the tables while keeping their exact keys, on which the label type
 * depends.
 */
import type { Text, TextBuilderTable, TextTable } from './text';

// The account pages: favourites, the watched tab, the watching list and notifications.
export const accountTexts = {
  noFavourites: { en: 'No favourites.', zh: '暂无收藏。' },
  favouritesDiscover: { en: 'Discover', zh: '去发现' },
  watchedEmpty: {
    en: 'You are not watching anyone yet. Follow creators to see their new artwork here.',
    zh: '你还没有关注任何人。关注创作者后，这里会显示他们的新作品。',
  },
  watchedFindCreators: { en: 'Find creators', zh: '寻找创作者' },
  watchedFailed: {
    en: 'Your watched feed is temporarily unavailable. Try again later.',
    zh: '关注动态暂时无法加载，请稍后再试。',
  },
  watchedAuthorsStrip: { en: 'Watched artists', zh: '关注的作者' },
  noWatchedUsers: { en: 'No watched users', zh: '暂无关注的用户' },
  watchingPermissionDenied: {
    en: 'Permission denied. Please sign out and sign in again.',
    zh: '没有权限。请退出登录后重新登录。',
  },
  loadingMore: { en: 'Loading more', zh: '正在加载更多' },
  markAllRead: { en: 'Mark all read', zh: '全部标为已读' },
  noNotifications: { en: 'No notifications.', zh: '暂无通知。' },
  notificationsPermissionMissing: {
    en: 'Your login is missing the notifications permission. Please log out and log back in once.',
    zh: '当前登录缺少通知权限，请退出登录后重新登录一次。',
  },
  unknownUser: { en: 'Unknown user', zh: '未知用户' },
  notificationUnread: { en: 'Unread', zh: '未读' },
  notificationWatched: { en: 'watched you', zh: '关注了你' },
  notificationPosted: { en: 'posted new work', zh: '发布了新作品' },
  notificationFavourited: { en: 'favourited your work', zh: '收藏了你的作品' },
  notificationCommented: { en: 'commented on your work', zh: '评论了你的作品' },
  notificationMentioned: { en: 'mentioned you', zh: '提到了你' },
  notificationCollected: { en: 'added your work to a collection', zh: '将你的作品加入了收藏夹' },
  notificationJournal: { en: 'posted a journal', zh: '发布了日志' },
  notificationGift: { en: 'sent you a gift', zh: '送了你一份礼物' },
  notificationNote: { en: 'sent you a note', zh: '给你发了一条私信' },
  notificationLlama: { en: 'gave you a Llama', zh: '送了你一只羊驼' },
  notificationStatus: { en: 'updated their status', zh: '更新了状态' },
  notificationOther: { en: 'posted an update', zh: '发布了动态' },
} satisfies TextTable;

/**
 * Intersecting with the table's keys ties the labels to real texts: a suffix listed here without a
 * matching text drops out of the union, and a map entry naming it stops compiling.
 * notificationOther is left out, so the map cannot name the fallback itself.
 */
type TypeLabel = keyof typeof accountTexts &
  `notification${'Watched' | 'Posted' | 'Favourited' | 'Commented' | 'Mentioned' | 'Collected' | 'Journal' | 'Gift' | 'Note' | 'Llama' | 'Status'}`;

/** The service's message types, compared exactly, and the label each is shown with. */
export const NOTIFICATION_TYPE_LABELS: Readonly<Record<string, TypeLabel>> = Object.freeze({
  watched: 'notificationWatched',
  watch: 'notificationWatched',
  deviation: 'notificationPosted',
  new_deviation: 'notificationPosted',
  posted: 'notificationPosted',
  deviation_faved: 'notificationFavourited',
  faved: 'notificationFavourited',
  favourited: 'notificationFavourited',
  deviation_comment: 'notificationCommented',
  comment_deviation: 'notificationCommented',
  comment: 'notificationCommented',
  mention: 'notificationMentioned',
  mention_deviation: 'notificationMentioned',
  collection: 'notificationCollected',
  added_to_collection: 'notificationCollected',
  journal: 'notificationJournal',
  journal_faved: 'notificationJournal',
  gift: 'notificationGift',
  note: 'notificationNote',
  llama: 'notificationLlama',
  status: 'notificationStatus',
  status_update: 'notificationStatus',
});

export const accountTextBuilders = {
  // The own-property test keeps inherited names out: a type of "constructor" would otherwise find
  // a function on Object.prototype and index the table with it. So "faved" gives "favourited your
  // work", while "Faved", which differs in case, falls through to "posted an update". The result
  // is the table's own pair, with the language still to be picked.
  notificationTypeLabel: (type: string): Text =>
    accountTexts[
      Object.prototype.hasOwnProperty.call(NOTIFICATION_TYPE_LABELS, type)
        ? (NOTIFICATION_TYPE_LABELS[type] as TypeLabel)
        : 'notificationOther'
    ],
} satisfies TextBuilderTable;
