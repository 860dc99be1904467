import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';
import { useFirstScreen, useUpdateCheckController } from '@/core/runtime';
import { useController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { lazyPart } from '@/shared/ui/lazyPart';

import { openReleasePage } from './releasePage';
import { newerReleaseContent } from './updateDialogContent';
import { appUpdateTriggers, startAutomaticUpdateChecks } from './updateTriggers';

// Loaded once there is a banner, not with the home screen that holds it.
const UpdateDialog = lazyPart('update dialog', () => import('./UpdateDialog').then((module) => module.UpdateDialog));

/**
 * A newer release above the home feeds: its version, "Download", and a close button that
 * dismisses that version for good. Takes no space when there is none. Starts the automatic
 * check once the first screen has its content, and on every return to the foreground.
 */
export function UpdateBanner() {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const controller = useUpdateCheckController();
  const { availableVersion, releaseNotes } = useController(controller);
  const [details, setDetails] = useState(false);
  const firstScreen = useFirstScreen();
  useEffect(
    () => startAutomaticUpdateChecks(() => void controller.check(), appUpdateTriggers(firstScreen)),
    [controller, firstScreen],
  );
  if (availableVersion === null) return null;

  const label = strings.newVersionAvailable(`v${availableVersion}`);
  const color = theme.colors.onSecondaryContainer;
  const download = () => {
    setDetails(false);
    void openReleasePage();
  };
  return (
    <View style={[styles.row, { backgroundColor: theme.colors.secondaryContainer }]} testID="update-banner">
      {/* The row outside its two buttons opens the details; the buttons are its siblings, not inside it. */}
      <Pressable
        onPress={() => setDetails(true)}
        style={styles.summary}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="update-banner-details"
      >
        <Icon source="update" size={18} color={color} />
        <Text variant="bodyMedium" numberOfLines={1} style={[styles.text, { color }]}>
          {label}
        </Text>
      </Pressable>
      <Button mode="text" compact onPress={download} textColor={color} testID="update-banner-download">
        {strings.updateDownload}
      </Button>
      <Tooltip title={strings.close} enterTouchDelay={theme.components.tooltip.enterTouchDelay}>
        <IconButton
          icon="close"
          size={18}
          iconColor={color}
          onPress={() => void controller.dismiss(availableVersion)}
          accessibilityLabel={strings.close}
          testID="update-banner-dismiss"
        />
      </Tooltip>
      <UpdateDialog
        content={details ? newerReleaseContent({ version: availableVersion, releaseNotes }, strings) : null}
        strings={strings}
        onDismiss={() => setDetails(false)}
        onDownload={download}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 48 },
  summary: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch' },
  text: { flex: 1 },
});
