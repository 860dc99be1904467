import { PlaceholderScreen } from '@/shared/ui/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Folder" testID="screen-folder" />;
}
