import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { readEvaluationMessage, wrapForEvaluation } from './evaluation';
import type { LoginWebViewHandle, LoginWebViewProps } from './types';

const EVALUATION_TIMEOUT_MS = 10_000;

type Pending = Map<number, (value: string | null) => void>;

/** The Android web view with default settings; page scripts answer through postMessage. */
export function LoginWebView(props: LoginWebViewProps) {
  const { testID, headless, initialUrl } = props;
  const view = useRef<WebView>(null);
  const pending = useRef<Pending>(new Map());
  const nextId = useRef(1);
  // A new source object makes the view load it, even when the address repeats.
  const [source, setSource] = useState(() => ({ uri: initialUrl }));

  const [handle] = useState<LoginWebViewHandle>(() => ({
    loadUrl: (url) => setSource({ uri: url }),
    evaluateScript: (script) =>
      new Promise<string | null>((resolve) => {
        const target = view.current;
        if (!target) return resolve(null);
        const id = nextId.current++;
        const timer = setTimeout(() => finish(null), EVALUATION_TIMEOUT_MS);
        const finish = (value: string | null) => {
          clearTimeout(timer);
          pending.current.delete(id);
          resolve(value);
        };
        pending.current.set(id, finish);
        target.injectJavaScript(wrapForEvaluation(script, id, 'window.ReactNativeWebView.postMessage'));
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
    if (message) pending.current.get(message.id)?.(message.value);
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
      onShouldStartLoadWithRequest={(request) => {
        latest.current.onNavigationSeen?.(request.url);
        if (request.isTopFrame === false) return true;
        return latest.current.shouldStartLoad ? latest.current.shouldStartLoad(request.url) : true;
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headless: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
