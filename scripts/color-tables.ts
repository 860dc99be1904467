// Writes src/core/theme/colorTables.ts: the app's two colour schemes, worked out once here from
// the seed colour so that start-up does not generate them. Run: npx tsx scripts/color-tables.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { appColorScheme } from '../src/core/theme/colorScheme';

const target = path.resolve(__dirname, '../src/core/theme/colorTables.ts');
const table = (isDark: boolean) => JSON.stringify(appColorScheme(isDark), null, 2).replace(/"([a-zA-Z0-9]+)":/g, '$1:');
writeFileSync(
  target,
  `// Written by scripts/color-tables.ts from the seed colour; a test checks it against the generator.
import type { AppColors } from './colorScheme';

export const lightColors: AppColors = ${table(false)};

export const darkColors: AppColors = ${table(true)};
`,
);
console.log(`wrote ${path.relative(process.cwd(), target)}`);
