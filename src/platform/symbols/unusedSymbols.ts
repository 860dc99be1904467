// Stands in for expo-symbols in the Android bundle. The router's native tabs, which the app does
// not use, are its only importer; the real package would bring a 1 MB symbol font along.
export function unstable_getMaterialSymbolSourceAsync(): Promise<never> {
  return Promise.reject(new Error('Material symbols are not part of this app.'));
}

export function SymbolView(): null {
  return null;
}
