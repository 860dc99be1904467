/** The part of the application log this folder writes to (`AppLogger` fits it). */
export interface NetworkLogger {
  info(tag: string, message: string, error?: unknown): void;
  warning(tag: string, message: string, error?: unknown, stackTrace?: string | null): void;
  error(tag: string, message: string, error?: unknown, stackTrace?: string | null): void;
}

export const PROXY_TAG = 'proxy';
export const PREFS_TAG = 'prefs';
export const WEBVIEW_PROXY_TAG = 'webview-proxy';
