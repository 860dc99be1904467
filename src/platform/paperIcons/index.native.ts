/** Paper already hides its icons from the screen reader on Android. */
export function hidePaperIconsFromAssistiveTech(): void {}
