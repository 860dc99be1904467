export { ValueController } from './ValueController';
export { useController } from './useController';
export {
  createDerivedProvider,
  createProvider,
  readProvider,
  ProviderValues,
  type Provider,
  type ProviderOverride,
} from './provider';
export { ProviderScope, useProviderScope, useProviderValue } from './ProviderScope';
