/*
 * Renders the notifications screen without passing it any props from the router.
 */
import { NotificationsScreen } from '@/features/notifications';

export default function Route() {
  return <NotificationsScreen />;
}
