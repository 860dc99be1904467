/*
 * Renders the watched feed without passing it any props from the router.
 */
import { WatchedFeedScreen } from '@/features/watched';

export default function Route() {
  return <WatchedFeedScreen />;
}
