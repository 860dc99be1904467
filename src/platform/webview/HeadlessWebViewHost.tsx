/*
 * Renders one hidden LoginWebView for each entry the registry publishes, and passes script
 * evaluation and load results back to that entry's callbacks.
 */
import { useEffect, useState } from 'react';

import { headlessWebViews, type HeadlessEntry, type HeadlessWebViewRegistry } from './headless';
import { LoginWebView } from './LoginWebView';

/** Shows the running headless web views, invisibly; mounted once near the app root. */
export function HeadlessWebViewHost({ registry = headlessWebViews }: { registry?: HeadlessWebViewRegistry }) {
  const [entries, setEntries] = useState<readonly HeadlessEntry[]>([]);
  // Whatever attach returns becomes the effect's cleanup, which React runs on unmount and before
  // attaching to a different registry.
  useEffect(() => registry.attach(setEntries), [registry]);
  return (
    <>
      {entries.map((entry) => (
        <LoginWebView
          key={entry.id}
          headless
          initialUrl={entry.url}
          onCreated={(handle) => entry.created((script) => handle.evaluateScript(script))}
          onLoadStopped={(url) => entry.handlers.onLoadStopped(url)}
          onLoadError={(url, description) => entry.handlers.onLoadError(url, description)}
        />
      ))}
    </>
  );
}
