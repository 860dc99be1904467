/*
 * Draws the card menu from props alone and keeps no state, so each tap goes straight to the
 * callback given for that row. No row calls onDismiss itself: the caller's row callbacks have to
 * close the sheet, as useArtworkCardMenu does before it runs the action.
 */
import { List } from 'react-native-paper';

import type { AppStrings } from '@/core/l10n';

import { BottomSheet } from './BottomSheet';

export interface ArtworkCardMenuSheetProps {
  readonly visible: boolean;
  readonly title: string;
  /**
   * Sets both the label and the icon of one row: true gives the unfavourite text with a filled
   * heart, false the favourite text with an outlined one.
   */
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
  // Each id is the React key and the end of the row's testID ('copy' gives card-menu-copy), so ids
  // must stay unique.
  const rows = [
    { id: 'details', title: strings.viewDetails, icon: 'open-in-app', onPress: props.onDetails },
    {
      id: 'favourite',
      title: favourited ? strings.unfavourite : strings.favourite,
      icon: favourited ? 'heart' : 'heart-outline',
      onPress: props.onFavourite,
    },
    { id: 'share', title: strings.share, icon: 'share-variant', onPress: props.onShare },
    { id: 'copy', title: strings.copyLink, icon: 'link-variant', onPress: props.onCopyLink },
    { id: 'browser', title: strings.openInBrowser, icon: 'open-in-new', onPress: props.onOpenInBrowser },
  ];
  return (
    <BottomSheet visible={props.visible} title={props.title} onDismiss={props.onDismiss} testID="card-menu">
      {rows.map((row) => (
        <List.Item
          key={row.id}
          title={row.title}
          left={(icon) => <List.Icon {...icon} icon={row.icon} />}
          onPress={row.onPress}
          testID={`card-menu-${row.id}`}
        />
      ))}
    </BottomSheet>
  );
}
