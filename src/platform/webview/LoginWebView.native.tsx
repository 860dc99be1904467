import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { platformCrypto } from '../crypto';
import { evaluationNonce, readEvaluationMessage, wrapForEvaluation } from './evaluation';
import { allowNavigation } from './navigationPolicy';
import type { LoginWebViewHandle, LoginWebViewProps } from './types';

const EVALUATION_TIMEOUT_MS = 10_000;
// The library hands any address outside this list to Linking.openURL before asking the app, so
// every origin is listed and each navigation reaches allowNavigation instead.
const EVERY_ORIGIN = ['*'];

type Pending = Map<string, (value: string | null) => void>;

/** The Android web view with default settings; page scripts answer through postMessage. */
export function LoginWebView(props: LoginWebViewProps) {
  const { testID, headless, initialUrl } = props;
  const view = useRef<WebView>(null);
  const pending = useRef<Pending>(new Map());
  // A new source object makes the view load it, even when the address repeats.
  const [source, setSource] = useState(() => ({ uri: initialUrl }));

  const [handle] = useState<LoginWebViewHandle>(() => ({
    loadUrl: (url) => setSource({ uri: url }),
    evaluateScript: (script) =>
      new Promise<string | null>((resolve) => {
        const target = view.current;
        if (!target) return resolve(null);
        const nonce = evaluationNonce((count) => platformCrypto.randomBytes(count));
        const timer = setTimeout(() => finish(null), EVALUATION_TIMEOUT_MS);
        const finish = (value: string | null) => {
          clearTimeout(timer);
          pending.current.delete(nonce);
          resolve(value);
        };
        pending.current.set(nonce, finish);
        target.injectJavaScript(wrapForEvaluation(script, nonce, 'window.ReactNativeWebView.postMessage'));
      }),
  }));

  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    latest.current.onCreated?.(handle);
    const open = pending.current;
    return () => {
      for (const finish of [...open.values()]) finish(null);
    };
  }, [handle]);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const message = readEvaluationMessage(event.nativeEvent.data);
    if (message) pending.current.get(message.nonce)?.(message.value);
  }, []);

  return (
    <WebView
      ref={view}
      testID={testID}
      source={source}
      style={headless ? styles.headless : styles.fill}
      pointerEvents={headless ? 'none' : 'auto'}
      onMessage={onMessage}
      onLoadStart={(e) => latest.current.onLoadStarted?.(e.nativeEvent.url)}
      onLoadProgress={(e) => latest.current.onProgress?.(e.nativeEvent.progress * 100)}
      onLoadEnd={(e) => latest.current.onLoadStopped?.(e.nativeEvent.url)}
      onError={(e) => latest.current.onLoadError?.(e.nativeEvent.url, e.nativeEvent.description)}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => {
        latest.current.onNavigationSeen?.(request.url);
        return allowNavigation(request, latest.current.shouldStartLoad);
      }}
      // A link that asks for a new window opens nothing outside: the sign-in view follows it
      // under the same rules, the headless view ignores it.
      onOpenWindow={(event) => {
        const url = event.nativeEvent.targetUrl;
        latest.current.onNavigationSeen?.(url);
        if (headless || !allowNavigation({ url }, latest.current.shouldStartLoad)) return;
        setSource({ uri: url });
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headless: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
