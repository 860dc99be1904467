/** @jest-environment node */
import {
  createDerivedProvider,
  createProvider,
  ProviderValues,
  readProvider,
  rootProviderValues,
} from '../provider';

describe('createProvider', () => {
  // A made default is kept in the outermost scope of the chain, so both reads give one object from
  // one factory call.
  test('the default is made once per root scope and shared by nested scopes', () => {
    const factory = jest.fn(() => ({ made: true }));
    const provider = createProvider('objectProvider', factory);
    const root = new ProviderValues();
    const nested = new ProviderValues([], root);

    expect(provider.read(nested)).toBe(provider.read(root));
    expect(factory).toHaveBeenCalledTimes(1);
    // Without an argument, read uses rootProviderValues. That is a different root from the one
    // above, so the factory runs again for it.
    expect(provider.read()).toBe(provider.read(rootProviderValues));
    expect(provider.name).toBe('objectProvider');
  });

  test('the nearest override wins, and other providers keep their defaults', () => {
    const number = createProvider('numberProvider', () => 1);
    const text = createProvider('textProvider', () => 'default');
    const outer = new ProviderValues([number.overrideWith(2), [text, 'outer']]);
    const inner = new ProviderValues([number.overrideWith(3)], outer);

    expect(readProvider(inner, number)).toBe(3);
    // inner has no entry for text, so the lookup moves on to outer.
    expect(readProvider(inner, text)).toBe('outer');
    expect(readProvider(outer, number)).toBe(2);
    // An empty list becomes a new scope without overrides, which makes the default 1 for itself.
    expect(readProvider([], number)).toBe(1);
  });

  test('a default that throws keeps throwing until overridden', () => {
    const runtime = createProvider<object>('runtimeProvider', () => {
      throw new Error('runtimeProvider must be overridden in main.');
    });
    const scope = new ProviderValues();
    expect(() => runtime.read(scope)).toThrow('runtimeProvider must be overridden in main.');
    // The first throw came before anything was stored, so this read calls the factory again
    // instead of returning undefined.
    expect(() => runtime.read(scope)).toThrow('runtimeProvider must be overridden in main.');
    const value = {};
    expect(readProvider([runtime.overrideWith(value)], runtime)).toBe(value);
  });
});

describe('createDerivedProvider', () => {
  test('reads from the overrides of the scope it is read in, and can be overridden itself', () => {
    const runtime = createProvider<{ store: string }>('runtimeProvider', () => ({ store: 'default' }));
    const store = createDerivedProvider('storeProvider', (scope) => runtime.read(scope).store);
    const outer = new ProviderValues([runtime.overrideWith({ store: 'outer' })]);
    const inner = new ProviderValues([runtime.overrideWith({ store: 'inner' })], outer);
    // Only store is overridden here, so reading it returns the entry and never runs the derive
    // function, although runtime still resolves to the value in inner.
    const pinned = new ProviderValues([store.overrideWith('pinned')], inner);

    expect(store.read(outer)).toBe('outer');
    // The derive function receives the scope where the read began, and its result is not cached,
    // so the read from outer has no effect here.
    expect(store.read(inner)).toBe('inner');
    expect(store.read(pinned)).toBe('pinned');
    expect(store.read()).toBe('default');
  });
});
