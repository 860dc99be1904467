/*
 * Carries a chain of ProviderValues through React context, so that a component reads providers
 * from the nearest scope above it. A scope links its own values to its parent's, and lookups walk
 * outward along those links. Without a mounted scope, reads go to rootProviderValues.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';

import { ProviderValues, rootProviderValues, type Provider, type ProviderOverride } from './provider';

const ScopeContext = createContext<ProviderValues>(rootProviderValues);

function sameOverrides(a: readonly ProviderOverride[], b: readonly ProviderOverride[]): boolean {
  // Values are compared by identity and order counts, so an object built inline in the array
  // replaces the scope whenever the parent renders.
  return (
    a.length === b.length && a.every(([provider, value], i) => b[i]![0] === provider && b[i]![1] === value)
  );
}

export interface ProviderScopeProps {
  readonly overrides?: readonly ProviderOverride[];
  readonly children?: ReactNode;
}

/** Overrides providers for everything below it; a new array with the same entries keeps the scope. */
export function ProviderScope({ overrides = [], children }: ProviderScopeProps) {
  const parent = useContext(ScopeContext);
  const [scope, setScope] = useState(() => makeScope(parent, overrides));
  let current = scope;
  if (scope.parent !== parent || !sameOverrides(scope.overrides, overrides)) {
    // The new scope is used in this pass as well as stored, so children never read the outdated
    // overrides.
    current = makeScope(parent, overrides);
    setScope(current);
  }
  return <ScopeContext.Provider value={current.values}>{children}</ScopeContext.Provider>;
}

interface Scope {
  readonly parent: ProviderValues;
  readonly overrides: readonly ProviderOverride[];
  readonly values: ProviderValues;
}

function makeScope(parent: ProviderValues, overrides: readonly ProviderOverride[]): Scope {
  return { parent, overrides, values: new ProviderValues(overrides, parent) };
}

export function useProviderValue<T>(provider: Provider<T>): T {
  return provider.read(useContext(ScopeContext));
}

export function useProviderScope(): ProviderValues {
  return useContext(ScopeContext);
}
