import { AppPreferences } from '@/core/settings';
import { ValueController } from '@/core/state';

import { AppLanguage } from './appLanguage';

/** The interface language; start-up passes the stored one, otherwise Chinese. */
export class AppLanguageController extends ValueController<AppLanguage> {
  constructor(initial: AppLanguage = AppLanguage.zh) {
    super(initial);
  }

  /** Publishes at once; the save runs behind it and logs its own failures. */
  set(language: AppLanguage): void {
    this.publish(language);
    void AppPreferences.saveLanguage(language);
  }
}
