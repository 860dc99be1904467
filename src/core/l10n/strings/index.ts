import { diagnosticsTextBuilders, diagnosticsTexts } from './diagnostics';
import { downloadsTextBuilders, downloadsTexts } from './downloads';
import { accountTextBuilders, accountTexts } from './account';
import { artworkTextBuilders, artworkTexts } from './artwork';
import { artistTextBuilders, artistTexts } from './artist';
import { homeTextBuilders, homeTexts } from './home';
import { loginTexts } from './login';
import { screenTexts } from './screens';
import { proxySettingsTexts } from './proxySettings';
import { searchTextBuilders, searchTexts } from './search';
import { settingsTextBuilders, settingsTexts } from './settings';
import { sharedTextBuilders } from './shared';
import { shellTexts } from './shell';
import type { TextBuilderTable, TextTable } from './text';
import { updateTextBuilders, updateTexts } from './updates';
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
  screenTexts,
  proxySettingsTexts,
  updateTexts,
  diagnosticsTexts,
  // Search and tags
  searchTexts,
  downloadsTexts,
  // Account pages
  accountTexts,
  artworkTexts,
  // Artists and related content
  artistTexts,
]);
export const textBuilderSources: readonly TextBuilderTable[] = Object.freeze([
  sharedTextBuilders,
  settingsTextBuilders,
  homeTextBuilders,
  updateTextBuilders,
  diagnosticsTextBuilders,
  // Search and tags
  searchTextBuilders,
  downloadsTextBuilders,
  // Account pages
  accountTextBuilders,
  artworkTextBuilders,
  // Artists and related content
  artistTextBuilders,
]);

export const plainTexts = {
  ...shellTexts,
  ...settingsTexts,
  ...loginTexts,
  ...webLoginTexts,
  ...homeTexts,
  ...screenTexts,
  ...proxySettingsTexts,
  ...updateTexts,
  ...diagnosticsTexts,
  // Search and tags
  ...searchTexts,
  ...downloadsTexts,
  // Account pages
  ...accountTexts,
  ...artworkTexts,
  // Artists and related content
  ...artistTexts,
} satisfies TextTable;
export const textBuilders = {
  ...sharedTextBuilders,
  ...settingsTextBuilders,
  ...homeTextBuilders,
  ...updateTextBuilders,
  ...diagnosticsTextBuilders,
  // Search and tags
  ...searchTextBuilders,
  ...downloadsTextBuilders,
  // Account pages
  ...accountTextBuilders,
  ...artworkTextBuilders,
  // Artists and related content
  ...artistTextBuilders,
} satisfies TextBuilderTable;
