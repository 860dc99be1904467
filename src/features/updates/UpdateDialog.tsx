/*
 * Shows a release's title and notes in a dialog that is open exactly while its content is not
 * null. It keeps no state of its own: Cancel and the dialog's own dismissal both call onDismiss,
 * and the dialog closes when the parent answers by passing null.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { AppStrings } from '@/core/l10n';
import { LazyPortal } from '@/shared/ui/LazyPortal';

import type { UpdateDialogContent } from './updateDialogContent';

export interface UpdateDialogProps {
  readonly content: UpdateDialogContent | null;
  readonly strings: AppStrings;
  readonly onDismiss: () => void;
  /** Closes the dialog and opens the release page. */
  readonly onDownload: () => void;
}

/** A release's details with "Cancel" and "Download"; hidden without content. */
export function UpdateDialog({ content, strings, onDismiss, onDownload }: UpdateDialogProps) {
  // The Dialog takes its visibility from the portal's shown value rather than from content, so the
  // texts fall back to empty strings for a render in which content is already null.
  return (
    <LazyPortal visible={content !== null}>
      {(shown) => (
        <Dialog visible={shown} onDismiss={onDismiss} testID="update-dialog">
          <Dialog.Title>{content?.title ?? ''}</Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView contentContainerStyle={styles.body}>
              <Text variant="bodyMedium" testID="update-dialog-body">
                {content?.body ?? ''}
              </Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={onDismiss} testID="update-dialog-cancel">
              {strings.cancel}
            </Button>
            <Button onPress={onDownload} testID="update-dialog-download">
              {strings.updateDownload}
            </Button>
          </Dialog.Actions>
        </Dialog>
      )}
    </LazyPortal>
  );
}

/**
 * Notes taller than 360 scroll inside the area instead of stretching the dialog.
 */
const styles = StyleSheet.create({
  area: { maxHeight: 360, paddingHorizontal: 0 },
  body: { paddingHorizontal: 24, paddingVertical: 8 },
});
