import { createProvider } from '@/core/state/provider';

import { AppLanguageController } from './appLanguageController';

/** Start-up overrides it with a controller holding the stored language. */
export const appLanguageProvider = createProvider('appLanguageProvider', () => new AppLanguageController());
