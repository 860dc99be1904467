export { createWebCookieStore } from './cookieStore';
export { headlessWebViews, HeadlessWebViewRegistry } from './headless';
export type { HeadlessWebView, HeadlessWebViewHandlers, HeadlessWebViewLauncher } from './headless';
export { HeadlessWebViewHost } from './HeadlessWebViewHost';
export { LoginWebView } from './LoginWebView';
export * from './types';
