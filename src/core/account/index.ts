export { AccountPagesSync, type AccountPagesSyncFields, type HeldFeed } from './AccountPagesSync';
export {
  avatarLetter,
  isUnreadMessage,
  markableIds,
  messageAvatarLetter,
  messagePerson,
  messageUsername,
  unreadMessageCount,
} from './notificationRules';
export {
  decodeReadIds,
  NOTIFICATIONS_READ_FILE_NAME,
  NotificationReadStore,
  type ReadIds,
} from './notificationReadStore';
export { NotificationReadTracker, type NotificationReads, type ReadIdFile } from './NotificationReadTracker';
export { setArtistWatched, type WatchDependencies } from './setArtistWatched';
export { WatchChanges, type WatchChange } from './WatchChanges';
