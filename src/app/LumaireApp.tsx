import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useColorScheme, View, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppLanguage, AppLanguage } from '@/core/l10n';
import { HeadlessWebViewHost } from '@/platform/webview';
import { AppTheme, ThemeMode, useThemeMode } from '@/core/theme';
import { paperSettings } from '@/shared/ui/DecorativeIcon';

import { RootErrorBoundary } from './ErrorBoundary';
import { artworkPageOptions } from './navigation/artworkPageTransition';
import { useAuthRedirect } from './navigation/useAuthRedirect';
import { SignedInNotice } from './shell/SignedInNotice';
import { useDocumentLocale } from './useDocumentLocale';

/** The root view: theme mode, locale and the router's current screen. */
export function LumaireApp() {
  useAuthRedirect();
  const themeMode = useThemeMode();
  const language = useAppLanguage();
  const system = useColorScheme();
  const dark = themeMode === ThemeMode.dark || (themeMode === ThemeMode.system && system === 'dark');
  const theme = dark ? AppTheme.dark() : AppTheme.light();
  useDocumentLocale(language === AppLanguage.zh ? 'zh' : 'en');
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="root-view">
          <RootErrorBoundary>
            <Stack screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name="artwork/[id]"
                options={({ route }) =>
                  artworkPageOptions(route.params as Record<string, unknown> | undefined)
                }
              />
            </Stack>
          </RootErrorBoundary>
          {/* Above the stack, so it sees the turn to signed in while the sign-in page is still shown. */}
          <SignedInNotice />
          <HeadlessWebViewHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
