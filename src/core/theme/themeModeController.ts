import { AppPreferences } from '@/core/settings';
import { ValueController } from '@/core/state';

import { ThemeMode } from './themeMode';

/** The chosen theme mode; start-up passes the stored one, otherwise the system's. */
export class ThemeModeController extends ValueController<ThemeMode> {
  constructor(initial: ThemeMode = ThemeMode.system) {
    super(initial);
  }

  /** Publishes at once; the save runs behind it and logs its own failures. */
  set(mode: ThemeMode): void {
    this.publish(mode);
    void AppPreferences.saveThemeMode(mode);
  }
}
