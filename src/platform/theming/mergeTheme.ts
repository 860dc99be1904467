import deepmerge from 'deepmerge';

// Stands in for deepmerge where the UI library's theme hook imports it. The hook merges a
// component's `theme` prop into the provider's theme even when the prop is that very theme, which
// the library's app bars, buttons and ripples hand to their children: a deep copy of the whole
// theme for each of them as it mounts. A theme merged with itself is itself, as the same package's
// higher-order component already treats it.
export default function mergeTheme<T extends object>(theme: T, overrides: object): T {
  return overrides === theme ? theme : deepmerge<T>(theme, overrides as Partial<T>);
}
