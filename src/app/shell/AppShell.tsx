import { Tabs, useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { BottomNavigation, Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { useAuthState } from '@/core/runtime';
import { useAppStrings, type AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';
import { useProviderValue } from '@/core/state';
import { snackbarInsetProvider } from '@/shared/ui/snackbarInset';

import { useRedirectPending } from '../navigation/useAuthRedirect';

interface Destination {
  readonly route: string;
  readonly label: (strings: AppStrings) => string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly testID: string;
}

// Branch order of the bottom navigation; Search has one icon for both states.
export const SHELL_DESTINATIONS: readonly Destination[] = [
  {
    route: 'index',
    label: (s) => s.tabForYou,
    icon: 'home-outline',
    selectedIcon: 'home',
    testID: 'tab-home',
  },
  {
    route: 'watch',
    label: (s) => s.tabWatched,
    icon: 'newspaper-variant-outline',
    selectedIcon: 'newspaper-variant',
    testID: 'tab-watch',
  },
  {
    route: 'search',
    label: (s) => s.tabSearch,
    icon: 'magnify',
    selectedIcon: 'magnify',
    testID: 'tab-search',
  },
  {
    route: 'favourites',
    label: (s) => s.tabFavourites,
    icon: 'heart-outline',
    selectedIcon: 'heart',
    testID: 'tab-favourites',
  },
  {
    route: 'downloads',
    label: (s) => s.tabDownloads,
    icon: 'download-outline',
    selectedIcon: 'download',
    testID: 'tab-downloads',
  },
];

/** Tells the short messages how tall the bar is while the shell is the screen shown. */
function useSnackbarInset(height: number): void {
  const focused = useIsFocused();
  const snackbarInset = useProviderValue(snackbarInsetProvider);
  useEffect(() => {
    snackbarInset.set(focused ? height : 0);
  }, [focused, height, snackbarInset]);
  useEffect(() => () => snackbarInset.set(0), [snackbarInset]);
}

/** The five-branch shell; re-selecting the current branch returns it to its first route. */
export function AppShell() {
  const strings = useAppStrings();
  const theme = useTheme<AppThemeData>();
  const { status } = useAuthState();
  const redirecting = useRedirectPending();
  const [barHeight, setBarHeight] = useState(0);
  useSnackbarInset(barHeight);
  // Until the sign-in state is known the router is on its way to the splash screen, and a
  // signed-out start is on its way to the sign-in screen; the home screen must not show a frame
  // before either.
  if (status === 'unknown' || redirecting) {
    return <View style={{ flex: 1, backgroundColor: theme.colors.surface }} testID="shell-waiting" />;
  }
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: theme.colors.surface } }}
      tabBar={({ navigation, state, insets }) => (
        <View
          onLayout={(event) => setBarHeight(Math.max(0, event.nativeEvent.layout.height - insets.bottom))}
        >
          <BottomNavigation.Bar
            navigationState={state}
            safeAreaInsets={insets}
            getTestID={({ route }) => SHELL_DESTINATIONS.find((d) => d.route === route.name)?.testID}
            getLabelText={({ route }) => labelOf(route.name, strings)}
            // The bar draws each label twice (for its selected and unselected look); naming the
            // tab with its label makes a screen reader say it once.
            getAccessibilityLabel={({ route }) => labelOf(route.name, strings)}
            // The browser build reads the selected state from aria-selected only.
            renderTouchable={({ key, route: _route, children, ...touchable }) => (
              <TouchableRipple
                key={key}
                {...touchable}
                aria-selected={touchable.accessibilityState?.selected}
              >
                {children}
              </TouchableRipple>
            )}
            renderIcon={({ route, focused, color }) => {
              const destination = SHELL_DESTINATIONS.find((d) => d.route === route.name);
              const name = focused ? destination?.selectedIcon : destination?.icon;
              return <Icon source={name ?? 'circle'} color={color} size={24} />;
            }}
            onTabPress={({ route, preventDefault }) => {
              const focused = state.routes[state.index]?.key === route.key;
              const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
              if (event.defaultPrevented) {
                preventDefault();
                return;
              }
              if (focused) navigation.dispatch({ type: 'POP_TO_TOP', target: route.state?.key });
              else navigation.navigate(route.name, route.params);
            }}
          />
        </View>
      )}
    >
      {SHELL_DESTINATIONS.map((destination) => (
        <Tabs.Screen
          key={destination.route}
          name={destination.route}
          options={{ title: destination.label(strings) }}
        />
      ))}
    </Tabs>
  );
}

function labelOf(routeName: string, strings: AppStrings): string {
  return SHELL_DESTINATIONS.find((d) => d.route === routeName)?.label(strings) ?? routeName;
}
