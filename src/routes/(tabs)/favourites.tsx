import { useAppStrings } from '@/core/l10n';
import { PlaceholderScreen } from '@/shared/ui/PlaceholderScreen';

export default function Route() {
  return (
    <PlaceholderScreen
      back={false}
      title={useAppStrings().tabFavourites}
      settingsAction
      testID="screen-favourites"
    />
  );
}
