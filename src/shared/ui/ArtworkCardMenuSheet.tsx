import { List } from 'react-native-paper';

import type { AppStrings } from '@/core/l10n';

import { BottomSheet } from './BottomSheet';

export interface ArtworkCardMenuSheetProps {
  readonly visible: boolean;
  readonly title: string;
  readonly favourited: boolean;
  readonly strings: AppStrings;
  readonly onDismiss: () => void;
  readonly onDetails: () => void;
  readonly onFavourite: () => void;
  readonly onShare: () => void;
  readonly onCopyLink: () => void;
  readonly onOpenInBrowser: () => void;
}

/** The long-press menu's sheet: the artwork's title and its five rows. */
export function ArtworkCardMenuSheet(props: ArtworkCardMenuSheetProps) {
  const { strings, favourited } = props;
  return (
    <BottomSheet visible={props.visible} title={props.title} onDismiss={props.onDismiss} testID="card-menu">
      <List.Item
        title={strings.viewDetails}
        left={(icon) => <List.Icon {...icon} icon="open-in-app" />}
        onPress={props.onDetails}
        testID="card-menu-details"
      />
      <List.Item
        title={favourited ? strings.unfavourite : strings.favourite}
        left={(icon) => <List.Icon {...icon} icon={favourited ? 'heart' : 'heart-outline'} />}
        onPress={props.onFavourite}
        testID="card-menu-favourite"
      />
      <List.Item
        title={strings.share}
        left={(icon) => <List.Icon {...icon} icon="share-variant" />}
        onPress={props.onShare}
        testID="card-menu-share"
      />
      <List.Item
        title={strings.copyLink}
        left={(icon) => <List.Icon {...icon} icon="link-variant" />}
        onPress={props.onCopyLink}
        testID="card-menu-copy"
      />
      <List.Item
        title={strings.openInBrowser}
        left={(icon) => <List.Icon {...icon} icon="open-in-new" />}
        onPress={props.onOpenInBrowser}
        testID="card-menu-browser"
      />
    </BottomSheet>
  );
}
