/*
 * Shows the app's version, a short description and two links in a dialog whose visibility belongs
 * to the caller. The visible flag goes into the portal, which hands its own flag to the dialog
 * inside, and both ways of closing end in the caller's onDismiss. The two rows open their pages
 * through the shared settings action and leave the dialog up.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, List, Text } from 'react-native-paper';

import { buildSettings } from '@/core/config/buildSettings';
import type { AppStrings } from '@/core/l10n';
import { LazyPortal } from '@/shared/ui/LazyPortal';
import { useDialogStyle } from '@/shared/ui/overlayLayout';

import { APP_VERSION } from '@/core/updates';

import { openExternalPage, withoutScheme } from '../settingsActions';

export function AboutDialog({
  visible,
  onDismiss,
  strings,
}: {
  visible: boolean;
  /**
   * Runs for the dialog's own dismissal and for the Close button alike. Nothing here hides the
   * dialog, so the caller has to turn visible to false in response.
   */
  onDismiss: () => void;
  strings: AppStrings;
}) {
  const dialogStyle = useDialogStyle();
  const { projectPageUrl, releasePageUrl } = buildSettings();
  // The dialog follows shown, the value the portal passes to its child function, rather than
  // visible, so the portal decides when the dialog inside it appears and goes.
  return (
    <LazyPortal visible={visible}>
      {(shown) => (
        <Dialog visible={shown} onDismiss={onDismiss} style={dialogStyle} testID="settings-about-dialog">
          <Dialog.Title>{strings.aboutTitle}</Dialog.Title>
          <Dialog.Content style={styles.content}>
            <Text variant="titleSmall">{strings.aboutVersion(APP_VERSION)}</Text>
            <Text variant="bodyMedium">{strings.aboutDescription}</Text>
            <List.Item
              title={strings.githubRepository}
              description={withoutScheme(projectPageUrl)}
              left={(props) => <List.Icon {...props} style={[props.style, styles.icon]} icon="github" />}
              onPress={() => void openExternalPage(projectPageUrl)}
              style={styles.row}
              testID="settings-about-project"
            />
            <List.Item
              title={strings.releases}
              left={(props) => <List.Icon {...props} style={[props.style, styles.icon]} icon="tag-outline" />}
              onPress={() => void openExternalPage(releasePageUrl)}
              style={styles.row}
              testID="settings-about-releases"
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onDismiss} testID="settings-about-close">
              {strings.close}
            </Button>
          </Dialog.Actions>
        </Dialog>
      )}
    </LazyPortal>
  );
}

// The rows' own start padding would indent them past the text above; the dialog's does for both.
const styles = StyleSheet.create({
  content: { gap: 4 },
  row: { paddingLeft: 0, paddingRight: 0 },
  icon: { marginLeft: 0 },
});
