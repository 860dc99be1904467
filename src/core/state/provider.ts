/**
 * A read-only value holder that a scope can override, e.g. the runtime that start-up builds
 * or the crash flag it reads. Reactive state lives in the zustand stores these hold.
 */
export interface Provider<T> {
  readonly name: string;
  /** The value in the given scope: its nearest override, else the default made once per root. */
  read(scope?: ProviderValues): T;
  /** An override entry with its type checked against the provider's. */
  overrideWith(value: T): ProviderOverride;
}

export type ProviderOverride = readonly [Provider<any>, unknown];

/** One level of overrides; levels nest like the scopes of the view tree. */
export class ProviderValues {
  private readonly overrides: ReadonlyMap<Provider<unknown>, unknown>;
  private readonly defaults = new Map<Provider<unknown>, unknown>();

  constructor(
    overrides: readonly ProviderOverride[] = [],
    private readonly parent: ProviderValues | null = null,
  ) {
    this.overrides = new Map(overrides);
  }

  read<T>(provider: Provider<T>, create: () => T): T {
    if (this.overrides.has(provider)) return this.overrides.get(provider) as T;
    if (this.parent) return this.parent.read(provider, create);
    if (!this.defaults.has(provider)) this.defaults.set(provider, create());
    return this.defaults.get(provider) as T;
  }
}

/** The scope outside any view tree: defaults only. */
export const rootProviderValues = new ProviderValues();

export function createProvider<T>(name: string, defaultFactory: () => T): Provider<T> {
  const provider: Provider<T> = {
    name,
    read: (scope = rootProviderValues) => scope.read(provider, defaultFactory),
    overrideWith: (value) => [provider, value],
  };
  return Object.freeze(provider);
}

/** Reads outside React: from a scope, or from a plain list of overrides over the defaults. */
export function readProvider<T>(
  scope: ProviderValues | readonly ProviderOverride[],
  provider: Provider<T>,
): T {
  return provider.read(scope instanceof ProviderValues ? scope : new ProviderValues(scope));
}
