/** Reads the page's CSRF token; both capture paths evaluate it. */
export const WEB_SESSION_PAGE_SCRIPT = "JSON.stringify({csrf: window.__CSRF_TOKEN__ || ''})";

/** The non-empty token of the script's result, or null. */
export function csrfFromScriptResult(result: unknown): string | null {
  if (typeof result !== 'string' || result.length === 0) return null;
  try {
    let decoded: unknown = JSON.parse(result);
    // Some web views hand the JSON text back once more encoded as a JSON string.
    if (typeof decoded === 'string') decoded = JSON.parse(decoded);
    if (typeof decoded !== 'object' || decoded === null) return null;
    const csrf = (decoded as Record<string, unknown>).csrf;
    return typeof csrf === 'string' && csrf.length > 0 ? csrf : null;
  } catch {
    return null;
  }
}
