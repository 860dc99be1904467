/*
 * Turns a delete confirmation into a promise: confirm opens the dialog and its caller waits for
 * true or false. The count in state decides whether the dialog shows, while a ref keeps the
 * resolver of the waiting promise. Both buttons and a dismissal end in close, which answers and
 * hides. The component using the hook must render the returned dialog, or the promise has nothing
 * to settle it.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';
import { LazyPortal } from '@/shared/ui/LazyPortal';
import { useDialogStyle } from '@/shared/ui/overlayLayout';

/**
 * `confirmDeleteFinishedDownloads`: asks before finished downloads are deleted. The dialog it
 * shows answers true for "Delete", false for "Cancel" or a dismissal.
 */
export function useConfirmDeleteFinishedDownloads(strings: AppStrings): {
  dialog: ReactNode;
  confirm: (count: number) => Promise<boolean>;
} {
  const theme = useTheme<AppThemeData>();
  const dialogStyle = useDialogStyle();
  // Null means closed. Zero is a real count and would still open the dialog, so visibility is
  // tested against null and not by truthiness.
  const [count, setCount] = useState<number | null>(null);
  // A ref, because the resolver must survive renders without causing one.
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  const close = useCallback((confirmed: boolean) => {
    answer.current?.(confirmed);
    // Cleared once answered, so a late dismissal finds nothing left to resolve.
    answer.current = null;
    setCount(null);
  }, []);

  const confirm = useCallback(
    (next: number) =>
      new Promise<boolean>((resolve) => {
        // A second confirm while one is open answers the first with false; otherwise that caller
        // would wait forever once its resolver is overwritten.
        answer.current?.(false);
        answer.current = resolve;
        setCount(next);
      }),
    [],
  );

  const dialog = (
    <LazyPortal visible={count !== null}>
      {(shown) => (
        <Dialog
          visible={shown}
          onDismiss={() => close(false)}
          style={dialogStyle}
          testID="delete-finished-dialog"
        >
          {/* Paper's dialog has no role of its own in the browser; this box names it. */}
          <View role="alertdialog" aria-modal aria-label={strings.downloadsDeleteTitle}>
            <Dialog.Title>{strings.downloadsDeleteTitle}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{strings.deleteFinishedDownloadsMessage(count ?? 0)}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => close(false)} testID="delete-finished-cancel">
                {strings.cancel}
              </Button>
              <Button
                textColor={theme.colors.error}
                onPress={() => close(true)}
                testID="delete-finished-confirm"
              >
                {strings.downloadsDelete}
              </Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      )}
    </LazyPortal>
  );
  return { dialog, confirm };
}
