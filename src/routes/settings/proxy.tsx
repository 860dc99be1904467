/*
 * Shows a placeholder page titled with the proxy text in the app's language.
 */
import { useAppStrings } from '@/core/l10n';
import { PlaceholderScreen } from '@/shared/ui/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title={useAppStrings().proxy} testID="screen-proxy" />;
}
