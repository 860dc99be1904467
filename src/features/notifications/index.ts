export { NotificationsScreen } from './NotificationsScreen';
export { notificationsQuery, notificationsQueryKeys } from './notificationsQueries';
export { useNotificationsUnreadCount } from './useNotificationsUnreadCount';
