import { lazy, Suspense, type ComponentType } from 'react';

import { AppLogger } from '@/core/diagnostics';

export type LazyPart<P extends object> = ComponentType<P> & {
  /** Loads the code ahead of the first showing. */
  readonly preload: () => void;
};

// Drawn in place of a part whose code did not load.
const Nothing = () => null;

/**
 * A part of a screen that only a tap brings up (a dialog, a menu), whose code is loaded when it
 * is first drawn or preloaded, so the screen's own start does not evaluate it. It is its own
 * Suspense boundary: while its code loads it draws nothing, and the screen around it stays. Should
 * the load fail (the browser preview offline), the part draws nothing rather than taking the
 * screen down.
 */
export function lazyPart<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        AppLogger.instance.warning('ui', `${name} did not load`, error);
        return { default: Nothing as ComponentType<P> };
      },
    ));
  const Loaded = lazy<ComponentType<P>>(start) as unknown as ComponentType<P>;
  const Part = (props: P) => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  return Object.assign(Part, { preload: () => void start() });
}
