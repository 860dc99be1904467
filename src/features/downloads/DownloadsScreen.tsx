/*
 * Draws the list of remembered transfers and the actions on them. The downloads controller
 * supplies items, loading, error and deleting, and is called to reload and to delete finished
 * transfers, while pause, resume and cancel go straight to the transfer manager. The screen itself
 * keeps only the message of a failed deletion and whether it is still mounted.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from 'react-native-paper';

import type { TransferSnapshot } from '@/brisel_core';
import { isTerminalState } from '@/core/downloads';
import { friendlyErrorMessage } from '@/core/diagnostics';
import { useAppStrings } from '@/core/l10n';
import { useDownloadsController, useLocalFiles, useTransferManager } from '@/core/runtime';
import { useController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { AppEmptyState, AppErrorState, AppRefreshIndicator, ScrollableFill, SkeletonList } from '@/shared/ui';
import { AppBarAction, SettingsAction } from '@/shared/ui/AppBarActions';
import { AppSnackbar } from '@/shared/ui/AppSnackbar';

import { useConfirmDeleteFinishedDownloads } from './components/ConfirmDeleteDialog';
import { DownloadTile } from './components/DownloadTile';
import { namesImage } from './downloadedFiles';

/** The downloads tab: every transfer the service remembers, with its state and actions. */
export function DownloadsScreen() {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const controller = useDownloadsController();
  const manager = useTransferManager();
  const localFiles = useLocalFiles();
  const state = useController(controller);
  const [message, setMessage] = useState<string | null>(null);
  const { dialog, confirm } = useConfirmDeleteFinishedDownloads(strings);
  // Read after an await, when the screen may be gone. The effect sets it to true again because
  // React's strict mode runs the cleanup and then the effect once more in development; otherwise
  // it would stay false there.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(() => controller.reload(), [controller]);
  // With three items of which two are in a terminal state this is 2: the app bar then offers the
  // delete action, and the confirmation is asked for 2.
  const finished = state.items.filter((item) => isTerminalState(item.state)).length;

  const deleteFinished = async () => {
    // Leaving the screen while the dialog is open counts as a no, so nothing is deleted without a
    // visible confirmation.
    if (!(await confirm(finished)) || !mounted.current) return;
    try {
      await controller.deleteFinished();
    } catch (error) {
      // Leaving during the deletion does not stop it; only the message about a failure is dropped.
      if (mounted.current) setMessage(strings.deleteFinishedDownloadsFailed(friendlyErrorMessage(error)));
    }
  };

  const open = (transfer: TransferSnapshot) => {
    const path = transfer.filePath;
    // A transfer with a null or empty path has no file to open, so the press does nothing.
    if (!path) return;
    if (namesImage(transfer)) {
      // A null filename is sent as an empty string, for which the viewer shows its general title.
      router.push({ pathname: '/downloaded-image', params: { path, name: transfer.filename ?? '' } });
    } else {
      // Whether some app takes the file is up to the device; nothing is shown when none does.
      void localFiles.open(path);
    }
  };

  // The manager's failures here reach the global error handler; the tiles do not catch them.
  const tile = ({ item }: { item: TransferSnapshot }) => (
    <DownloadTile
      transfer={item}
      strings={strings}
      onOpen={open}
      onViewDetails={(id) => router.push({ pathname: '/artwork/[id]', params: { id } })}
      onPause={(id) => void manager.pause(id)}
      onResume={(id) => void manager.resume(id)}
      onCancel={(id) => void manager.cancel(id)}
    />
  );

  let body;
  // The error takes the whole body only when there are no items; after a failed reload with items
  // the list stays. It is tested before loading, so while both are set the error view is the one
  // shown.
  if (state.items.length === 0 && state.error !== null && state.error !== undefined) {
    body = (
      <AppErrorState
        message={friendlyErrorMessage(state.error)}
        onRetry={() => void reload()}
        testID="downloads-error"
      />
    );
  } else if (state.items.length === 0 && state.loading) {
    // The skeleton is for an empty list as well: a reload with rows on screen leaves them in
    // place.
    body = <SkeletonList count={8} />;
  } else if (state.items.length === 0) {
    // The empty message sits in a scroll view of its own so that pulling to refresh works without
    // rows.
    body = (
      <AppRefreshIndicator onRefresh={reload} testID="downloads-refresh">
        {(refreshControl) => (
          <ScrollableFill refreshControl={refreshControl} testID="downloads-empty-scroll">
            <AppEmptyState
              icon="inbox-outline"
              message={strings.downloadsEmpty}
              actionLabel={strings.downloadsDiscover}
              onAction={() => router.push('/search')}
              testID="downloads-empty"
            />
          </ScrollableFill>
        )}
      </AppRefreshIndicator>
    );
  } else {
    // Rows are keyed by task id, so a row keeps its place in React's tree while its snapshots
    // change.
    body = (
      <AppRefreshIndicator onRefresh={reload} testID="downloads-refresh">
        {(refreshControl) => (
          <FlatList
            data={state.items}
            keyExtractor={(item) => item.taskId}
            renderItem={tile}
            refreshControl={refreshControl}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Gap}
            testID="downloads-list"
          />
        )}
      </AppRefreshIndicator>
    );
  }

  // The delete action shows only while something is finished, and a spinner replaces it during the
  // deletion, so it cannot be pressed a second time. The hook's `dialog` must be rendered here for
  // `confirm` to have something to show.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-downloads">
      <Appbar.Header style={theme.components.appBar.container}>
        <Appbar.Content title={strings.tabDownloads} titleStyle={theme.components.appBar.title} />
        {finished > 0 ? (
          state.deleting ? (
            <View style={styles.busy} testID="downloads-deleting">
              <ActivityIndicator size={20} accessibilityLabel={strings.downloadsDeleteFinished} />
            </View>
          ) : (
            <AppBarAction
              icon="delete-sweep-outline"
              tooltip={strings.downloadsDeleteFinished}
              onPress={() => void deleteFinished()}
              testID="downloads-delete-finished"
            />
          )
        ) : null}
        <SettingsAction testID="downloads-settings" />
      </Appbar.Header>
      {body}
      {dialog}
      <AppSnackbar
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={5000}
        testID="downloads-message"
      >
        {message ?? ''}
      </AppSnackbar>
    </View>
  );
}

/**
 * Declared outside the screen so that its identity is stable; a component made inside each render
 * would be remounted each time. FlatList puts it between rows, not before the first or after the
 * last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 8 },
  busy: { width: 48, alignItems: 'center', justifyContent: 'center' },
});
