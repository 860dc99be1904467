import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { hostOf } from '@/core/auth/webSession';
import { friendlyLoginErrorMessage } from '@/core/diagnostics';
import { useAppStrings } from '@/core/l10n';
import { LoginWebView, type LoginWebViewHandle } from '@/platform/webview';

import {
  closeAfterReport,
  isDeterminate,
  isOAuthCallback,
  nextProgress,
  ReportSequence,
  startsSuccessOverlay,
  SUCCESS_CLOSE_DELAY_MS,
} from './loginEvents';
import { reportWebSession } from './reportWebSession';
import type { WebLoginScreenProps } from './types';
import { WebLoginNotices } from './WebLoginNotices';
import { WebLoginOverlay } from './WebLoginOverlay';

/** The sign-in screen: hosts the authorization page and captures the website session. */
export function WebLoginScreen(props: WebLoginScreenProps) {
  const strings = useAppStrings();
  const router = useRouter();
  const [auth] = useState(() => props.auth);
  const authState = useSyncExternalStore(auth.subscribe, auth.getState, auth.getState);
  const { bridge, webSession, webOrigin, redirectUri } = props;
  const homeUrl = `${webOrigin.replace(/\/+$/, '')}/`;
  const webHost = hostOf(homeUrl);

  const mounted = useRef(true);
  const view = useRef<LoginWebViewHandle | null>(null);
  const pendingUrl = useRef<string | null>(null);
  const loggedInReportSeen = useRef(false);
  const [sequence] = useState(() => new ReportSequence());
  const loadingRef = useRef(true);
  const progressRef = useRef(0);
  const closingRef = useRef(false);
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const [closing, setClosing] = useState(false);

  const setClosingFlag = useCallback((value: boolean) => {
    closingRef.current = value;
    setClosing(value);
  }, []);

  const close = useCallback(() => {
    if (!mounted.current) return;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
  const closeAfterFrame = useCallback(() => requestAnimationFrame(close), [close]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Authorization URLs from the coordinator; one that comes before the view exists waits.
  useEffect(() => {
    if (!bridge) return;
    const subscription = bridge.launchRequests.listen({
      next: (uri) => {
        if (view.current) view.current.loadUrl(uri);
        else pendingUrl.current = uri;
      },
    });
    return () => subscription.cancel();
  }, [bridge]);

  // After the first frame: start the sign-in unless one is running or done.
  useEffect(() => {
    const state = auth.getState();
    if (state.status !== 'signedIn' && !state.busy) void auth.login();
  }, [auth]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = auth.subscribe((state, previous) => {
      const screen = { mounted: mounted.current, closing: closingRef.current };
      if (!startsSuccessOverlay(previous.status, state.status, screen)) return;
      setClosingFlag(true);
      // The website session was captured while the sign-in still ran: nothing left to wait for.
      if (loggedInReportSeen.current) {
        setClosingFlag(false);
        closeAfterFrame();
        return;
      }
      timer = setTimeout(() => {
        if (!mounted.current || !closingRef.current) return;
        setClosingFlag(false);
        close();
      }, SUCCESS_CLOSE_DELAY_MS);
    });
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [auth, close, closeAfterFrame, setClosingFlag]);

  const report = useCallback(async () => {
    const handle = view.current;
    const outcome = await reportWebSession({
      evaluateScript: handle ? (script) => handle.evaluateScript(script) : null,
      sequence,
      webUsername: () => webSession.session.webUsername(),
      report: (csrf, username) => webSession.controller.report(csrf, username),
    });
    if (typeof outcome !== 'object') return;
    loggedInReportSeen.current = outcome.loggedIn;
    const decision = closeAfterReport(outcome.loggedIn, {
      mounted: mounted.current,
      closing: closingRef.current,
      authorizing: auth.getState().busy,
    });
    if (decision === 'stay') return;
    if (decision === 'clearAndClose') setClosingFlag(false);
    closeAfterFrame();
  }, [auth, sequence, webSession, setClosingFlag, closeAfterFrame]);

  const onCreated = useCallback((handle: LoginWebViewHandle) => {
    view.current = handle;
    const pending = pendingUrl.current;
    if (pending !== null) {
      pendingUrl.current = null;
      handle.loadUrl(pending);
    }
  }, []);

  const onLoadStarted = useCallback(() => {
    loadingRef.current = true;
    setLoading(true);
  }, []);

  const onProgress = useCallback((percent: number) => {
    const next = nextProgress(progressRef.current, percent, {
      mounted: mounted.current,
      loading: loadingRef.current,
    });
    if (next === null) return;
    progressRef.current = next;
    setProgress(next);
  }, []);

  const onLoadStopped = useCallback(
    (url: string) => {
      loadingRef.current = false;
      setLoading(false);
      if (hostOf(url) === webHost) void report();
    },
    [webHost, report],
  );

  const shouldStartLoad = useCallback(
    (url: string) => {
      if (!isOAuthCallback(url, redirectUri)) return true;
      bridge?.addCallback(url);
      view.current?.loadUrl(homeUrl);
      return false;
    },
    [bridge, redirectUri, homeUrl],
  );

  const error = authState.error == null ? null : friendlyLoginErrorMessage(authState.error, strings);
  return (
    <View style={styles.fill} testID="screen-web-login">
      <Appbar.Header>
        <Appbar.Content title={strings.webLoginTitle} />
        <Appbar.Action
          icon="cog"
          accessibilityLabel={strings.settings}
          onPress={() => router.push('/settings')}
        />
        <Appbar.Action
          icon="eye-off-outline"
          accessibilityLabel={strings.webLoginMatureSettings}
          onPress={() => props.openExternal(`${homeUrl}settings/browsing`)}
        />
        <Appbar.Action icon="check" accessibilityLabel={strings.webLoginDone} onPress={close} />
      </Appbar.Header>
      {loading && (
        <ProgressBar
          testID="web-login-progress"
          style={styles.progress}
          indeterminate={!isDeterminate(progress)}
          progress={isDeterminate(progress) ? progress : undefined}
        />
      )}
      <WebLoginNotices
        error={error}
        hint={authState.status === 'signedIn' ? null : strings.webLoginChallengeHint}
      />
      <View style={styles.fill}>
        <LoginWebView
          testID="web-login-view"
          initialUrl={`${homeUrl}users/login`}
          onCreated={onCreated}
          onLoadStarted={onLoadStarted}
          onProgress={onProgress}
          onLoadStopped={onLoadStopped}
          shouldStartLoad={shouldStartLoad}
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
