/*
 * Renders the watching screen without passing it any props from the router.
 */
import { WatchingScreen } from '@/features/watching';

export default function Route() {
  return <WatchingScreen />;
}
