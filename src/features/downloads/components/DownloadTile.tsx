/*
 * Renders one row of the downloads list from a transfer snapshot. The tile works out a state look,
 * a title and a few yes/no decisions first, then lays out a header, a progress section, an
 * optional failure text, an optional row for the stored file, and the controls. It changes no
 * transfer itself: presses go up through the callbacks, and a new snapshot arrives as a prop. The
 * one piece of local state belongs to the thumbnail, which remembers that its picture failed to
 * load.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import { TransferState, type TransferSnapshot } from '@/brisel_core';
import { artworkIdFromTransfer } from '@/core/downloads';
import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';
import { CoverPicture } from '@/platform/images';

import { transferFailureReason } from '../downloadReasons';
import { namesImage } from '../downloadedFiles';
import { transferStateLook } from '../transferStateLook';
import { useLocalImageSource } from '../useLocalImageSource';
import { TransferControls } from './TransferControls';
import { TransferProgress } from './TransferProgress';

/**
 * Side of the square that holds either the thumbnail or the state icon. Both styles use it, so the
 * title starts at the same place whichever is drawn. The decode size of 132 passed to the picture
 * is three times this value and does not follow it automatically.
 */
const THUMBNAIL = 44;

function Thumbnail({ path }: { path: string }) {
  const theme = useTheme<AppThemeData>();
  // Loading and failed sources are drawn alike, as the generic image icon, so the box keeps its
  // size while the address is being found.
  const source = useLocalImageSource(path);
  // A source can be ready and still not load as a picture. The error callback sets this flag, and
  // the icon then replaces the picture.
  const [broken, setBroken] = useState(false);
  return (
    <View style={[styles.thumbnail, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      {source.status === 'ready' && !broken ? (
        <CoverPicture uri={source.uri} decodeWidth={132} decodeHeight={132} onError={() => setBroken(true)} />
      ) : (
        <Icon source="image" size={24} color={theme.colors.onSurfaceVariant} />
      )}
    </View>
  );
}

export interface DownloadTileProps {
  transfer: TransferSnapshot;
  strings: AppStrings;
  /**
   * Opening hands over the whole snapshot, whereas pause, resume and cancel receive just the task
   * id.
   */
  onOpen: (transfer: TransferSnapshot) => void;
  onViewDetails: (artworkId: string) => void;
  onPause: (id: string) => void;
  onResume: (id: string) => void;
  onCancel: (id: string) => void;
}

/** One transfer of the downloads list: what it is, where it stands, and what can be done with it. */
export function DownloadTile(props: DownloadTileProps) {
  const theme = useTheme<AppThemeData>();
  const { transfer, strings } = props;
  const look = transferStateLook(transfer.state, strings, theme);
  // Prefix for the ids of the parts. Task "7" gives "download-tile-7-title" here, while the
  // controls receive the bare prefix and add their own endings, such as "download-tile-7-pause".
  const testID = `download-tile-${transfer.taskId}`;
  // These two states are the ones that transferFailureReason has texts for; a cancelled transfer
  // shows its label but no failure line.
  const failed = transfer.state === TransferState.failed || transfer.state === TransferState.notFound;
  // The details button needs this id and also a file path, because it sits inside the stored-file
  // row.
  const artworkId = artworkIdFromTransfer(transfer.taskId);
  // namesImage returns false without a file path, and that is what justifies the non-null
  // assertion where the path is given to the thumbnail.
  const showThumbnail = transfer.state === TransferState.completed && namesImage(transfer);
  const title = transfer.filename ?? transfer.taskId;
  return (
    <Card mode="contained" style={{ backgroundColor: theme.colors.surfaceContainerLow }} testID={testID}>
      <Card.Content style={styles.content}>
        <View style={styles.header}>
          {showThumbnail ? (
            <Thumbnail path={transfer.filePath!} />
          ) : (
            <View style={styles.stateIcon}>
              <Icon source={look.icon} size={28} color={look.color} />
            </View>
          )}
          <Text variant="titleSmall" numberOfLines={1} style={styles.title} testID={`${testID}-title`}>
            {title}
          </Text>
          <Text variant="labelLarge" style={{ color: look.color }} testID={`${testID}-state`}>
            {look.label}
          </Text>
        </View>
        <TransferProgress transfer={transfer} strings={strings} testID={`${testID}-progress`} />
        {failed ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.error }} testID={`${testID}-failure`}>
            {strings.downloadFailed(transferFailureReason(strings, transfer))}
          </Text>
        ) : null}
        {transfer.filePath ? (
          <View style={styles.stored}>
            <Text variant="bodySmall" style={[styles.grow, { color: theme.colors.onSurfaceVariant }]}>
              {strings.downloadsStoredInApp}
            </Text>
            <Button
              mode="text"
              compact
              icon="open-in-app"
              onPress={() => props.onOpen(transfer)}
              testID={`${testID}-open`}
            >
              {strings.open}
            </Button>
            {artworkId ? (
              <Button
                mode="text"
                compact
                icon="information-outline"
                onPress={() => props.onViewDetails(artworkId)}
                testID={`${testID}-details`}
              >
                {strings.viewDetails}
              </Button>
            ) : null}
          </View>
        ) : null}
        <TransferControls
          transfer={transfer}
          strings={strings}
          onPause={() => props.onPause(transfer.taskId)}
          onResume={() => props.onResume(transfer.taskId)}
          onCancel={() => props.onCancel(transfer.taskId)}
          testID={testID}
        />
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stateIcon: { width: THUMBNAIL, height: THUMBNAIL, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  stored: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  grow: { flexGrow: 1 },
});
