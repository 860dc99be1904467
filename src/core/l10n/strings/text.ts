/** One user-visible text in both of the app's languages. */
export interface Text {
  readonly en: string;
  readonly zh: string;
}

export type TextTable = Readonly<Record<string, Text>>;

/** A text with values: builds the sentence in both languages. */
export type TextBuilder = (...args: never[]) => Text;

export type TextBuilderTable = Readonly<Record<string, TextBuilder>>;
