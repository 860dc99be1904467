import { Button, Dialog, List, Portal, Text } from 'react-native-paper';

import { buildSettings } from '@/core/config/buildSettings';
import type { AppStrings } from '@/core/l10n';

import { APP_VERSION } from '@/core/updates';

import { openExternalPage, withoutScheme } from '../settingsActions';

export function AboutDialog({
  visible,
  onDismiss,
  strings,
}: {
  visible: boolean;
  onDismiss: () => void;
  strings: AppStrings;
}) {
  const { projectPageUrl, releasePageUrl } = buildSettings();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="settings-about-dialog">
        <Dialog.Title>{strings.aboutTitle}</Dialog.Title>
        <Dialog.Content>
          <Text variant="titleSmall">{strings.aboutVersion(APP_VERSION)}</Text>
          <Text variant="bodyMedium">{strings.aboutDescription}</Text>
          <List.Item
            title={strings.githubRepository}
            description={withoutScheme(projectPageUrl)}
            left={(props) => <List.Icon {...props} icon="github" />}
            onPress={() => void openExternalPage(projectPageUrl)}
            testID="settings-about-project"
          />
          <List.Item
            title={strings.releases}
            left={(props) => <List.Icon {...props} icon="tag-outline" />}
            onPress={() => void openExternalPage(releasePageUrl)}
            testID="settings-about-releases"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} testID="settings-about-close">
            {strings.close}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
