/*
 * Shows the sign-in page in a web view and leaves the decisions to a WebLoginFlow. The web view's
 * callbacks go into the flow, and the flow's published state comes back through useController to
 * drive the progress bar, the notices and the closing overlay. The screen supplies the one thing
 * the flow cannot do itself, leaving the route.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { friendlyLoginErrorMessage } from '@/core/diagnostics';
import { useAppStrings } from '@/core/l10n';
import { useController } from '@/core/state';
import { LoginWebView } from '@/platform/webview';
import { AppBarAction, SettingsAction } from '@/shared/ui/AppBarActions';

import { isDeterminate } from './loginEvents';
import type { WebLoginScreenProps } from './types';
import { WebLoginFlow } from './webLoginFlow';
import { WebLoginNotices } from './WebLoginNotices';
import { WebLoginOverlay } from './WebLoginOverlay';

/** The sign-in screen: hosts the authorization page and captures the website session. */
export function WebLoginScreen(props: WebLoginScreenProps) {
  const strings = useAppStrings();
  const router = useRouter();
  // The initializer form of useState keeps one flow for the life of the screen, so its state
  // survives re-renders. Props that change later do not reach it.
  const [flow] = useState(
    () =>
      new WebLoginFlow({
        auth: props.auth,
        bridge: props.bridge,
        webSession: props.webSession,
        webOrigin: props.webOrigin,
        redirectUri: props.redirectUri,
        // A screen opened with nothing beneath it cannot go back, so it is replaced by the root
        // route and does not stay in the history.
        close: () => {
          if (router.canGoBack()) router.back();
          else router.replace('/');
        },
      }),
  );
  // Opening waits for the effect so that rendering starts no sign-in. What open() returns becomes
  // the effect's cleanup.
  useEffect(() => flow.open(), [flow]);
  const { loading, progress, closing, auth } = useController(flow);

  // The loose comparison also covers undefined, since an auth state may leave the error out. The
  // notices test strictly against null, so the value is normalised here.
  const error = auth.error == null ? null : friendlyLoginErrorMessage(auth.error, strings);
  return (
    <View style={styles.fill} testID="screen-web-login">
      <Appbar.Header>
        <Appbar.Content title={strings.webLoginTitle} />
        <SettingsAction />
        <AppBarAction
          icon="eye-off-outline"
          tooltip={strings.webLoginMatureSettings}
          onPress={() => props.openExternal(`${flow.homeUrl}settings/browsing`)}
        />
        <AppBarAction icon="check" tooltip={strings.webLoginDone} onPress={() => flow.done()} />
      </Appbar.Header>
      {loading && (
        <ProgressBar
          testID="web-login-progress"
          accessibilityLabel={strings.loading}
          style={styles.progress}
          indeterminate={!isDeterminate(progress)}
          progress={isDeterminate(progress) ? progress : undefined}
        />
      )}
      <WebLoginNotices
        error={error}
        hint={auth.status === 'signedIn' ? null : strings.webLoginChallengeHint}
      />
      <View style={styles.fill}>
        <LoginWebView
          testID="web-login-view"
          initialUrl={flow.initialUrl}
          onCreated={(handle) => flow.viewCreated(handle)}
          onLoadStarted={() => flow.loadStarted()}
          onProgress={(percent) => flow.progressed(percent)}
          onLoadStopped={(url) => flow.loadStopped(url)}
          shouldStartLoad={(url) => flow.shouldStartLoad(url)}
        />
      </View>
      {closing && <WebLoginOverlay title={strings.signedIn} subtitle={strings.webLoginSyncing} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { height: 3 },
});
