import { createProvider } from '@/core/state/provider';

/** Whether the previous run ended in an uncaught error; start-up overrides it once. */
export const crashDetectedProvider = createProvider<boolean>('crashDetectedProvider', () => false);
