import { AppLanguage } from './appLanguage';
import { plainTexts, textBuilders, type Text } from './strings';

type PlainTexts = typeof plainTexts;
type TextBuilders = typeof textBuilders;

/** Every text of the table, resolved for one language. */
export type AppStringsTable = { readonly [K in keyof PlainTexts]: string } & {
  readonly [K in keyof TextBuilders]: (...args: Parameters<TextBuilders[K]>) => string;
};

// The class gains one member per text of the table; the constructor fills them in.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppStrings extends AppStringsTable {}

/** The app's texts in one language. Two languages, no fallback chain, no resource files. */
export class AppStrings {
  private static readonly _shared = new Map<AppLanguage, AppStrings>();

  /** A shared instance per language, so a rebuild does not allocate a new table. */
  static of(language: AppLanguage): AppStrings {
    let strings = AppStrings._shared.get(language);
    if (strings === undefined) {
      strings = new AppStrings(language);
      AppStrings._shared.set(language, strings);
    }
    return strings;
  }

  readonly language: AppLanguage;

  constructor(language: AppLanguage) {
    this.language = language;
    const members = this as unknown as Record<string, unknown>;
    for (const [name, text] of Object.entries(plainTexts) as [string, Text][]) {
      members[name] = text[language];
    }
    for (const [name, build] of Object.entries(textBuilders)) {
      const builder = build as (...args: unknown[]) => Text;
      members[name] = (...args: unknown[]) => builder(...args)[language];
    }
    Object.freeze(this);
  }

  get isEnglish(): boolean {
    return this.language === AppLanguage.en;
  }
}
