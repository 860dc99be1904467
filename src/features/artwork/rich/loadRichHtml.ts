import type { RichHtml } from './RichHtml';

type RichHtmlView = typeof RichHtml;

let loaded: RichHtmlView | null = null;
let loading: Promise<RichHtmlView> | null = null;

/**
 * The HTML renderer is a large piece of code, loaded on first need (or ahead of it, while the app
 * is idle). One load is shared by every caller.
 */
export function loadRichHtml(): Promise<RichHtmlView> {
  loading ??= import('./RichHtml').then((module) => {
    loaded = module.RichHtml;
    return module.RichHtml;
  });
  return loading;
}

/** The renderer when it has loaded; else null. */
export function loadedRichHtml(): RichHtmlView | null {
  return loaded;
}
