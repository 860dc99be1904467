/*
 * Shows the settings list and carries out what its rows ask for. Most of the state comes from the
 * runtime's hooks, so a change of language, theme, proxy or account reaches the rows by a new
 * render; the screen itself keeps only which overlay is open and, through useScreenMessage, the
 * current message. Rows either push a route, open an overlay, open an outside page or run one of
 * the two async actions. Those actions report their result, good or bad, in the snackbar at the
 * bottom.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { AppLogger, friendlyErrorMessage } from '@/core/diagnostics';
import { useAppLanguage, useAppLanguageController, useAppStrings } from '@/core/l10n';
import { useAuthController, useAuthState, useRuntime } from '@/core/runtime';
import { useThemeMode, useThemeModeController, type AppThemeData } from '@/core/theme';
import { AppBackAction } from '@/shared/ui/AppBarActions';
import { AppSnackbar } from '@/shared/ui/AppSnackbar';

import { APP_VERSION } from './appVersion';
import { AboutDialog } from './components/AboutDialog';
import { AccountHeader } from './components/AccountHeader';
import { OptionSheet } from './components/OptionSheet';
import { SettingsCard, SettingsRow } from './components/SettingsCard';
import { clearImageCaches, openExternalPage, serviceSettingsUrl } from './settingsActions';
import { languageLabel, languageOptions, themeModeLabel, themeOptions } from './settingsOptions';
import { useEffectiveProxy } from './useEffectiveProxy';
import { useScreenMessage } from './useScreenMessage';

/**
 * A single value instead of one flag per overlay, so two can't be open at once; null means none
 * is.
 */
type Overlay = 'language' | 'theme' | 'about' | null;

/**
 * The account decides two places: the header gets the account and the signed-in flag, and the last
 * card offers either logout or login.
 */
export function SettingsScreen() {
  const theme = useTheme<AppThemeData>();
  // The labels are looked up on each render and passed down to the header, the options and the
  // dialog, so a new language re-labels them together.
  const strings = useAppStrings();
  // Serves twice: as the subtitle of the language row and as the selected option of its sheet. The
  // theme mode below is used the same way.
  const language = useAppLanguage();
  const languageController = useAppLanguageController();
  const themeMode = useThemeMode();
  const themeController = useThemeModeController();
  const runtime = useRuntime();
  // Null or undefined when there is no proxy to name; the row then falls back to the text for a
  // direct connection.
  const proxy = useEffectiveProxy(runtime.proxyController);
  const authController = useAuthController();
  const auth = useAuthState();
  // The snackbar is visible while message is not null; dismiss is what the snackbar calls to end
  // it.
  const { message, show, dismiss } = useScreenMessage();
  const [overlay, setOverlay] = useState<Overlay>(null);
  // Shared by both sheets and the dialog, which works because only one of them can be open.
  const close = () => setOverlay(null);

  // Handles its own failure, because the row calls it with void and nobody else would catch a
  // rejection.
  const _clearCache = async () => {
    try {
      await clearImageCaches();
      // Reached only after the awaited clearing has succeeded, so a failure never shows this text.
      show(strings.cacheCleared);
    } catch (error) {
      // The log gets the original error, while the user sees only the friendly wording of it.
      AppLogger.instance.warning('settings', 'failed to clear the image cache', error);
      show(friendlyErrorMessage(error));
    }
  };

  // Runs from the logout row, which exists only while signed in. It changes no state here: the
  // rows switch to login once the auth state reports another status.
  const _logout = async () => {
    try {
      await authController.logout();
      // Must stay behind the await; shown earlier, it would announce a sign-out that may still
      // fail.
      show(strings.signedOut);
    } catch (error) {
      // A failed sign-out must not read as "Signed out".
      show(friendlyErrorMessage(error));
    }
  };

  // Any status other than "signedIn" counts as signed out, so the login row also shows for states
  // in between.
  const signedIn = auth.status === 'signedIn';
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-settings">
      <Appbar.Header style={theme.components.appBar.container}>
        {router.canGoBack() ? <AppBackAction testID="settings-back" /> : null}
        <Appbar.Content title={strings.settings} titleStyle={theme.components.appBar.title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list} testID="settings-list">
        <AccountHeader account={auth.account} signedIn={signedIn} strings={strings} />
        <SettingsCard>
          <SettingsRow
            title={strings.languageTitle}
            subtitle={languageLabel(language, strings)}
            icon="translate"
            onPress={() => setOverlay('language')}
            testID="settings-language"
          />
          <SettingsRow
            title={strings.appearance}
            subtitle={themeModeLabel(themeMode, strings)}
            icon="palette-outline"
            onPress={() => setOverlay('theme')}
            testID="settings-theme"
          />
          <SettingsRow
            title={strings.proxy}
            subtitle={proxy ?? strings.proxyDirect}
            icon="lan"
            onPress={() => router.push('/settings/proxy')}
            testID="settings-proxy"
          />
        </SettingsCard>
        <SettingsCard>
          <SettingsRow
            title={strings.diagnostics}
            subtitle={strings.viewLogs}
            icon="bug-outline"
            onPress={() => router.push('/settings/diagnostics')}
            testID="settings-diagnostics"
          />
        </SettingsCard>
        <SettingsCard>
          <SettingsRow
            title={strings.clearCache}
            icon="broom"
            onPress={() => void _clearCache()}
            testID="settings-clear-cache"
          />
          {/* The on-demand update check arrives with the update checker; the row is shown meanwhile. */}
          <SettingsRow
            title={strings.checkForUpdates}
            subtitle={strings.productVersion(APP_VERSION)}
            icon="update"
            disabled
            testID="settings-check-updates"
          />
        </SettingsCard>
        <SettingsCard>
          <SettingsRow
            title={strings.deviantArtAccountSettings}
            subtitle={strings.matureContentSettings}
            icon="shield-account-outline"
            external
            onPress={() => void openExternalPage(serviceSettingsUrl())}
            testID="settings-service-settings"
          />
        </SettingsCard>
        <SettingsCard>
          <SettingsRow
            title={strings.about}
            subtitle={strings.productVersion(APP_VERSION)}
            icon="information-outline"
            onPress={() => setOverlay('about')}
            testID="settings-about"
          />
        </SettingsCard>
        <SettingsCard>
          {signedIn ? (
            <SettingsRow
              title={strings.logout}
              subtitle={strings.logoutSubtitle}
              icon="logout"
              onPress={() => void _logout()}
              testID="settings-logout"
            />
          ) : (
            <SettingsRow
              title={strings.login}
              icon="login"
              onPress={() => router.push('/web-login')}
              testID="settings-login"
            />
          )}
        </SettingsCard>
      </ScrollView>
      <OptionSheet
        visible={overlay === 'language'}
        title={strings.languageTitle}
        options={languageOptions(strings)}
        selected={language}
        onSelect={(value) => {
          // The choice goes to the controller, not into local state; the sheet's check mark and
          // the row's subtitle change when the hook delivers the new value.
          languageController.set(value);
          // Picking an option closes the sheet as well; onDismiss closes it without touching the
          // controller.
          close();
        }}
        onDismiss={close}
        testID="settings-language-sheet"
      />
      <OptionSheet
        visible={overlay === 'theme'}
        title={strings.appearance}
        options={themeOptions(strings)}
        selected={themeMode}
        onSelect={(value) => {
          // Same path as the language: the controller holds the mode and useThemeMode brings it
          // back to this screen.
          themeController.set(value);
          close();
        }}
        onDismiss={close}
        testID="settings-theme-sheet"
      />
      <AboutDialog visible={overlay === 'about'} onDismiss={close} strings={strings} />
      <AppSnackbar visible={message !== null} onDismiss={dismiss} testID="settings-message">
        {message ?? ''}
      </AppSnackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 16 },
});
