/** Typing pauses this long before the typed text is searched. */
export const SEARCH_DEBOUNCE_MS = 450;
