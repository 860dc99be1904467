import { createProvider } from '@/core/state/provider';

import { ThemeModeController } from './themeModeController';

/** Start-up overrides it with a controller holding the stored theme mode. */
export const themeModeProvider = createProvider('themeModeProvider', () => new ThemeModeController());
