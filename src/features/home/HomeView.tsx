import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ArtworkRoutePush } from '@/core/artwork';
import { useAppStrings } from '@/core/l10n';
import { useAuthState, useFirstScreen } from '@/core/runtime';
import type { AppThemeData } from '@/core/theme';
// Their own modules: the features' indexes would bring a whole screen and a dialog into the home's start.
import { useNotificationsUnreadCount } from '@/features/notifications/useNotificationsUnreadCount';
import { UpdateBanner } from '@/features/updates/UpdateBanner';
import { lazyPart } from '@/shared/ui/lazyPart';
import { useShownOnce } from '@/shared/ui/useShownOnce';

import { DailyFeed } from './DailyFeed';
import { ForYouFeed } from './ForYouFeed';
import { HomeAppBar } from './HomeAppBar';

// Its code (the dialog, the text field) is loaded when it is first opened, or once the first
// screen has settled, not with the home screen.
const OpenLinkDialog = lazyPart('open-link dialog', () =>
  import('./OpenLinkDialog').then((module) => module.OpenLinkDialog),
);

export type HomeTab = 'foryou' | 'daily';

export interface HomeViewProps {
  /** Opens an in-app route such as "/settings" or an artwork's page. */
  navigate: (route: string) => void;
  push?: ArtworkRoutePush;
  isRouteCurrent: () => boolean;
}

function TabButton({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme<AppThemeData>();
  const styleOf = theme.components.tabBar;
  return (
    <Pressable
      onPress={onPress}
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={testID}
    >
      <Text style={[selected ? styleOf.selectedLabel : styleOf.unselectedLabel, styles.tabLabel]}>
        {label}
      </Text>
      <View
        style={[styles.indicator, { backgroundColor: selected ? theme.colors.primary : 'transparent' }]}
      />
    </Pressable>
  );
}

/** The home screen: app bar, the "For you" and "Daily" tabs, both kept alive while the other shows. */
export function HomeView({ navigate, push, isRouteCurrent }: HomeViewProps) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const auth = useAuthState();
  const unreadCount = useNotificationsUnreadCount();
  const [tab, setTab] = useState<HomeTab>('foryou');
  // "Daily" is built the first time it is chosen, then kept: the first screen is "For you" alone.
  const [dailyBuilt, setDailyBuilt] = useState(false);
  if (tab === 'daily' && !dailyBuilt) setDailyBuilt(true);
  const [linkDialog, setLinkDialog] = useState(false);
  const linkDialogOpened = useShownOnce(linkDialog);
  const tabRef = useRef(tab);
  useEffect(() => {
    tabRef.current = tab;
  }, [tab]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The dialog is made ready once the home screen's first content is drawn.
  const firstScreen = useFirstScreen();
  useEffect(() => firstScreen.whenSettled(OpenLinkDialog.preload), [firstScreen]);
  const login = useCallback(() => navigate('/web-login'), [navigate]);
  const isForYouSelected = useCallback(() => tabRef.current === 'foryou', []);

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-home">
      <HomeAppBar
        strings={strings}
        signedIn={auth.status === 'signedIn'}
        account={auth.account}
        unreadCount={unreadCount}
        onLogin={login}
        onOpenLink={() => setLinkDialog(true)}
        onNotifications={() => navigate('/notifications')}
        onSettings={() => navigate('/settings')}
      />
      <UpdateBanner />
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabButton
          label={strings.tabForYou}
          selected={tab === 'foryou'}
          onPress={() => setTab('foryou')}
          testID="home-tab-foryou"
        />
        <TabButton
          label={strings.homeTabDaily}
          selected={tab === 'daily'}
          onPress={() => setTab('daily')}
          testID="home-tab-daily"
        />
      </View>
      <View style={styles.fill}>
        <View style={[styles.page, tab !== 'foryou' && styles.hidden]}>
          <ForYouFeed
            onLogin={login}
            isSelected={isForYouSelected}
            isHomeRouteCurrent={isRouteCurrent}
            push={push}
          />
        </View>
        <View style={[styles.page, tab !== 'daily' && styles.hidden]}>
          {dailyBuilt ? <DailyFeed onLogin={login} push={push} /> : null}
        </View>
      </View>
      {linkDialogOpened ? (
        <OpenLinkDialog
          visible={linkDialog}
          strings={strings}
          onClose={(route) => {
            setLinkDialog(false);
            if (route !== null && mounted.current) navigate(route);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { paddingBottom: 10 },
  indicator: { height: 3, alignSelf: 'stretch', borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  // Both pages stay mounted so each keeps its grid, scroll position and state.
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
