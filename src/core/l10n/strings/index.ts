import { artworkTextBuilders, artworkTexts } from './artwork';
import { homeTextBuilders, homeTexts } from './home';
import { loginTexts } from './login';
import { settingsTextBuilders, settingsTexts } from './settings';
import { sharedTextBuilders } from './shared';
import { shellTexts } from './shell';
import type { TextBuilderTable, TextTable } from './text';
import { webLoginTexts } from './webLogin';

export type { Text, TextBuilder } from './text';

// Each area keeps its texts in its own file; a name used twice would silently lose one
// of the texts in the spread below, which the table's test guards against.
export const plainTextSources: readonly TextTable[] = Object.freeze([
  shellTexts,
  settingsTexts,
  loginTexts,
  webLoginTexts,
  homeTexts,
  artworkTexts,
]);
export const textBuilderSources: readonly TextBuilderTable[] = Object.freeze([
  sharedTextBuilders,
  settingsTextBuilders,
  homeTextBuilders,
  artworkTextBuilders,
]);

export const plainTexts = {
  ...shellTexts,
  ...settingsTexts,
  ...loginTexts,
  ...webLoginTexts,
  ...homeTexts,
  ...artworkTexts,
} satisfies TextTable;
export const textBuilders = {
  ...sharedTextBuilders,
  ...settingsTextBuilders,
  ...homeTextBuilders,
  ...artworkTextBuilders,
} satisfies TextBuilderTable;
