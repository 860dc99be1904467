/** The toolkit's theme modes; each value is the name stored in the preferences. */
export enum ThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

/** The stored name read back: "light" and "dark" as they are, anything else follows the system. */
export function themeModeFromName(name: unknown): ThemeMode {
  return name === ThemeMode.light || name === ThemeMode.dark ? name : ThemeMode.system;
}

/** Whether the dark theme applies, given the mode and the system's current scheme. */
export function isDarkThemeMode(mode: ThemeMode, systemScheme: 'light' | 'dark' | null | undefined): boolean {
  if (mode === ThemeMode.system) return systemScheme === 'dark';
  return mode === ThemeMode.dark;
}
