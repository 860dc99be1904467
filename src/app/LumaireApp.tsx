/*
 * Draws everything the user sees once start-up is done: it turns the theme mode, the language and
 * the system's brightness into one theme and passes that to the UI library, the status bar, the
 * error fallback and the navigator. The router's stack sits inside the error boundary. The
 * redirect cover, the sign-in notice and the headless web view host are its siblings, so they stay
 * mounted when a screen fails to render, but their own errors are not caught there.
 */
import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, useColorScheme, View, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppLanguage, useAppStrings, AppLanguage } from '@/core/l10n';
import { HeadlessWebViewHost } from '@/platform/webview';
import { AppTheme, ThemeMode, useThemeMode } from '@/core/theme';
import { AppIcon } from '@/shared/ui/AppIcon';

import { RootErrorBoundary } from './ErrorBoundary';
import { navigationThemeOf } from './navigationTheme';
import { artworkPageOptions } from './navigation/artworkPageTransition';
import type { CoveredScreenProps } from './navigation/coveredScreen';
import { FreezeWhenCovered } from './navigation/freezeWhenCovered';
import { useAuthRedirect } from './navigation/useAuthRedirect';
import { SignedInNotice } from './shell/SignedInNotice';
import { useDocumentLocale } from './useDocumentLocale';

/** The root view: theme mode, locale and the router's current screen. */
export function LumaireApp() {
  const themeMode = useThemeMode();
  const language = useAppLanguage();
  const strings = useAppStrings();
  const system = useColorScheme();
  // An explicit choice wins over the system: light mode on a dark phone gives false, system mode
  // on the same phone gives true. An unknown system brightness counts as light.
  const dark = themeMode === ThemeMode.dark || (themeMode === ThemeMode.system && system === 'dark');
  const theme = dark ? AppTheme.dark() : AppTheme.light();
  useDocumentLocale(language === AppLanguage.zh ? 'zh' : 'en');
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="root-view">
          <RootErrorBoundary
            texts={{ message: strings.somethingWentWrong, retry: strings.tryAgain }}
            colors={{
              background: theme.colors.surface,
              text: theme.colors.onSurface,
              button: theme.colors.primary,
              buttonText: theme.colors.onPrimary,
            }}
          >
            <ThemeProvider value={navigationThemeOf(theme)}>
              <Stack
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: theme.colors.surface },
                  // A covered screen draws what changed under it once it is shown again.
                  freezeOnBlur: true,
                }}
                screenLayout={coveredScreenLayout}
              >
                <Stack.Screen
                  name="artwork/[id]"
                  options={({ route }) =>
                    artworkPageOptions(route.params as Record<string, unknown> | undefined)
                  }
                />
              </Stack>
            </ThemeProvider>
          </RootErrorBoundary>
          {/* A start route about to be replaced is never seen: the splash covers it meanwhile. */}
          <AuthRedirect background={theme.colors.background} />
          {/* Above the stack, so it sees the turn to signed in while the sign-in page is still shown. */}
          <SignedInNotice />
          <HeadlessWebViewHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Kept outside the component so that renders share one object; a new one each time would look like
 * changed settings to the provider.
 */
const PAPER_SETTINGS = { icon: AppIcon };

/**
 * Defined once at module level, so the navigator gets the same function on each render. It wraps
 * each screen of the stack, handing over that screen's own navigation object.
 */
const coveredScreenLayout = ({ navigation, children }: CoveredScreenProps) => (
  <FreezeWhenCovered navigation={navigation}>{children}</FreezeWhenCovered>
);

// Its own component, so that the redirect's state changes re-render this leaf only.
function AuthRedirect({ background }: { background: string }) {
  const settled = useAuthRedirect();
  const strings = useAppStrings();
  // Until the redirect has settled, the cover fills the root view. It comes after the stack there
  // and is therefore drawn over it; the screens beneath are mounted all the same.
  if (settled) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: background }]}
      testID="splash-cover"
    >
      <ActivityIndicator size="large" accessibilityLabel={strings.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: { alignItems: 'center', justifyContent: 'center' },
});
