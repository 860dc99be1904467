/**
 * A read-only value holder that a scope can override, e.g. the runtime that start-up builds
 * or the crash flag it reads. Reactive state lives in the zustand stores these hold.
 */
export interface Provider<T> {
  readonly name: string;
  /** The value in the given scope: its nearest override, else the provider's default. */
  read(scope?: ProviderValues): T;
  /** An override entry with its type checked against the provider's. */
  overrideWith(value: T): ProviderOverride;
}

export type ProviderOverride = readonly [Provider<any>, unknown];

type Default<T> =
  | { readonly kind: 'made'; readonly create: () => T }
  | { readonly kind: 'derived'; readonly derive: (scope: ProviderValues) => T };

const defaults = new WeakMap<Provider<unknown>, Default<unknown>>();

/** One level of overrides; levels nest like the scopes of the view tree. */
export class ProviderValues {
  private readonly overrides: ReadonlyMap<Provider<unknown>, unknown>;
  private readonly made = new Map<Provider<unknown>, unknown>();

  constructor(
    overrides: readonly ProviderOverride[] = [],
    private readonly parent: ProviderValues | null = null,
  ) {
    this.overrides = new Map(overrides);
  }

  read<T>(provider: Provider<T>): T {
    for (let scope: ProviderValues | null = this; scope !== null; scope = scope.parent) {
      if (scope.overrides.has(provider)) return scope.overrides.get(provider) as T;
    }
    const fallback = defaults.get(provider) as Default<T> | undefined;
    if (!fallback) throw new Error(`${provider.name} has no default`);
    // A derived value follows the overrides of the scope it is read in, so it is never cached.
    if (fallback.kind === 'derived') return fallback.derive(this);
    return this._root()._made(provider, fallback.create);
  }

  private _root(): ProviderValues {
    let scope: ProviderValues = this;
    while (scope.parent !== null) scope = scope.parent;
    return scope;
  }

  private _made<T>(provider: Provider<T>, create: () => T): T {
    if (!this.made.has(provider)) this.made.set(provider, create());
    return this.made.get(provider) as T;
  }
}

/** The scope outside any view tree: defaults only. */
export const rootProviderValues = new ProviderValues();

function provider<T>(name: string, fallback: Default<T>): Provider<T> {
  const created: Provider<T> = {
    name,
    read: (scope = rootProviderValues) => scope.read(created),
    overrideWith: (value) => [created, value],
  };
  defaults.set(created, fallback);
  return Object.freeze(created);
}

/** A provider whose default is made once per root scope. */
export function createProvider<T>(name: string, defaultFactory: () => T): Provider<T> {
  return provider(name, { kind: 'made', create: defaultFactory });
}

/**
 * A provider whose default is read from other providers of the same scope, such as one service
 * of the runtime; a test can still override it on its own.
 */
export function createDerivedProvider<T>(name: string, derive: (scope: ProviderValues) => T): Provider<T> {
  return provider(name, { kind: 'derived', derive });
}

/** Reads outside React: from a scope, or from a plain list of overrides over the defaults. */
export function readProvider<T>(
  scope: ProviderValues | readonly ProviderOverride[],
  provider: Provider<T>,
): T {
  return provider.read(scope instanceof ProviderValues ? scope : new ProviderValues(scope));
}
