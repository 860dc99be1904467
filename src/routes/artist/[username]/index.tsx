import { useLocalSearchParams } from 'expo-router';

import { useAppStrings } from '@/core/l10n';
import { PlaceholderScreen } from '@/shared/ui/PlaceholderScreen';

export default function Route() {
  const strings = useAppStrings();
  const { username } = useLocalSearchParams<{ username?: string }>();
  const title = typeof username === 'string' && username !== '' ? username : strings.screenArtist;
  return <PlaceholderScreen title={title} testID="screen-artist" />;
}
