import { useLocalSearchParams } from 'expo-router';

import { useAppStrings } from '@/core/l10n';
import { PlaceholderScreen } from '@/shared/ui/PlaceholderScreen';

export default function Route() {
  const strings = useAppStrings();
  const { name } = useLocalSearchParams<{ name?: string }>();
  const title = typeof name === 'string' && name !== '' ? name : strings.folderDefaultName;
  return <PlaceholderScreen title={title} testID="screen-folder" />;
}
