/*
 * Asks for confirmation before a bug report is opened and lets the user opt in to a log excerpt.
 * The check box state lives here, while visibility belongs to the parent. Cancel, dismissal and
 * confirmation all pass through one function, which clears the box and then reports the outcome;
 * nothing is opened or built here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Button, Dialog, Icon, Text, useTheme } from 'react-native-paper';

import type { AppStrings } from '@/core/l10n';
import { LazyPortal } from '@/shared/ui/LazyPortal';
import type { AppThemeData } from '@/core/theme';

export interface ReportDialogProps {
  readonly visible: boolean;
  readonly strings: AppStrings;
  readonly appVersion: string;
  /**
   * Called with null on cancel or dismissal and with the check box value on confirmation. The
   * parent must answer by setting `visible` to false, since the dialog does not hide itself.
   */
  readonly onClose: (open: { includeExcerpt: boolean } | null) => void;
}

/** "Review report": what the issue will hold, and whether a redacted log excerpt goes with it. */
export function ReportDialog({ visible, strings, appVersion, onClose }: ReportDialogProps) {
  const theme = useTheme<AppThemeData>();
  // Held outside the portal's content, so it outlives a closed dialog and has to be reset by hand.
  const [includeExcerpt, setIncludeExcerpt] = useState(false);
  // Every way out resets the check box, so it starts off each time the dialog opens.
  const close = (choice: { includeExcerpt: boolean } | null) => {
    // Resetting before the callback cannot alter the answer: `choice` was built from the box's
    // value when the button was pressed.
    setIncludeExcerpt(false);
    onClose(choice);
  };
  // The dialog follows `shown`, the flag the portal passes to its content, rather than `visible`
  // itself.
  return (
    <LazyPortal visible={visible}>
      {(shown) => (
        <Dialog visible={shown} onDismiss={() => close(null)} testID="diagnostics-report-dialog">
          <Dialog.Title>{strings.diagnosticsReviewReport}</Dialog.Title>
          <Dialog.Content style={styles.content}>
            <Text variant="bodyMedium">{strings.diagnosticsReportExplanation}</Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {strings.diagnosticsReportSummary(appVersion)}
            </Text>
            <Pressable
              onPress={() => setIncludeExcerpt((value) => !value)}
              role="checkbox"
              aria-checked={includeExcerpt}
              aria-label={strings.diagnosticsIncludeExcerpt}
              style={styles.check}
              testID="diagnostics-report-excerpt"
            >
              <Icon
                source={includeExcerpt ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={includeExcerpt ? theme.colors.primary : theme.colors.onSurfaceVariant}
              />
              <Text variant="bodyLarge" style={styles.checkLabel}>
                {strings.diagnosticsIncludeExcerpt}
              </Text>
            </Pressable>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(null)} testID="diagnostics-report-cancel">
              {strings.cancel}
            </Button>
            <Button onPress={() => close({ includeExcerpt })} testID="diagnostics-report-open">
              {strings.diagnosticsOpenReport}
            </Button>
          </Dialog.Actions>
        </Dialog>
      )}
    </LazyPortal>
  );
}

/**
 * The label takes the rest of the row, so a long translation wraps beside the icon instead of
 * running past the edge.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  // A row of at least 48 units, so the whole line is an easy target.
  check: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  checkLabel: { flex: 1 },
});
