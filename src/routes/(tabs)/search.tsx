import { PlaceholderScreen } from '@/shared/ui/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Search" testID="screen-search" />;
}
