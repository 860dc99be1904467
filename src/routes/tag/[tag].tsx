/*
 * Shows a placeholder page titled with the tag from the address, so cats gives "#cats"; a missing,
 * empty or repeated tag falls back to the general title from the app's strings.
 */
import { useLocalSearchParams } from 'expo-router';

import { useAppStrings } from '@/core/l10n';
import { PlaceholderScreen } from '@/shared/ui/PlaceholderScreen';

export default function Route() {
  const { tag } = useLocalSearchParams<{ tag?: string }>();
  const strings = useAppStrings();
  const title = typeof tag === 'string' && tag !== '' ? `#${tag}` : strings.screenTag;
  return <PlaceholderScreen title={title} testID="screen-tag" />;
}
