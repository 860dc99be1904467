/** @jest-environment node */
// The bundles' import rewrites only stay lean while every import they see is one they know: an
// unknown Paper name falls back to the library's index (all components), and a new ramda name in
// the HTML renderer would be missing from our two-function stand-in. The resolver's stand-ins
// (the theme merge, the icon set) are checked where the bundler asks for them.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import mergeTheme from '../../theming/mergeTheme';
import * as ramdaPickOmit from '../ramdaPickOmit';

const root = path.resolve(__dirname, '../../../..');

/** The value names each matching `import { … } from '<source>'` in the files brings in. */
function importedNames(files: readonly string[], source: string): Map<string, string> {
  const names = new Map<string, string>();
  const pattern = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s+from\\s+['"]${source}['"]`, 'g');
  for (const file of files) {
    for (const [, typeOnly, list] of readFileSync(file, 'utf8').matchAll(pattern)) {
      if (typeOnly) continue;
      for (const raw of list!.split(',')) {
        const name = raw.trim().split(/\s+as\s+/)[0]!.trim();
        if (name && !name.startsWith('type ')) names.set(name, path.relative(root, file));
      }
    }
  }
  return names;
}

function filesImporting(dir: string, source: string): string[] {
  const out = execFileSync('grep', ['-rlE', `from ['"]${source}['"]`, dir, '--include=*.ts', '--include=*.tsx'], {
    encoding: 'utf8',
  });
  return out.split('\n').filter((file) => file && !file.includes('__tests__'));
}

/** The bundler's resolver, as metro.config.js sets it up. */
async function metroResolver() {
  const { resolver } = (await import('../../../../metro.config.js')) as {
    resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
  };
  return resolver;
}

test('every Paper component or value the app imports has its own module in the import map', async () => {
  const { mappings } = (await import('../../../../scripts/paperMappings.js')) as {
    mappings: Record<string, unknown>;
  };
  const names = importedNames(filesImporting(path.join(root, 'src'), 'react-native-paper'), 'react-native-paper');
  expect(names.size).toBeGreaterThan(5);
  const unmapped = [...names].filter(([name]) => !(name in mappings));
  expect(unmapped).toEqual([]);
});

test("the HTML renderer's imports of ramda's index are all in the stand-in", () => {
  const renderer = path.join(root, 'node_modules/@native-html/render/src');
  const names = importedNames(filesImporting(renderer, 'ramda'), 'ramda');
  expect([...names.keys()].sort()).toEqual(['omit', 'pick']);
  for (const name of names.keys()) expect(typeof (ramdaPickOmit as Record<string, unknown>)[name]).toBe('function');
  expect(ramdaPickOmit.pick(['a'], { a: 1, b: 2 })).toEqual({ a: 1 });
  expect(ramdaPickOmit.omit(['a'], { a: 1, b: 2 })).toEqual({ b: 2 });
});

test("the UI library's theme hook takes the stand-in merge, which leaves a theme merged with itself as it is", async () => {
  const resolver = await metroResolver();
  const hook = require.resolve('@callstack/react-theme-provider/lib/createTheming.js', {
    paths: [path.dirname(require.resolve('react-native-paper/package.json'))],
  });
  // The hook still takes its merge from deepmerge's default export.
  expect(readFileSync(hook, 'utf8')).toMatch(/require\("deepmerge"\)/);
  const passOn = jest.fn((context: { originModulePath: string }, name: string) => ({ from: context.originModulePath, name }));
  const resolved = resolver.resolveRequest({ originModulePath: hook, resolveRequest: passOn }, 'deepmerge', 'android');
  const stand = path.join(root, 'src/platform/theming/mergeTheme.ts');
  expect(resolved).toEqual({ type: 'sourceFile', filePath: stand });
  // The stand-in's own import is the library's copy, not the stand-in again.
  const own = resolver.resolveRequest({ originModulePath: stand, resolveRequest: passOn }, 'deepmerge', 'android');
  expect(own).toEqual({ from: expect.stringContaining('react-theme-provider'), name: 'deepmerge' });

  const theme = { colors: { primary: 'red', surface: 'white' }, roundness: 4 };
  expect(mergeTheme(theme, theme)).toBe(theme);
  expect(mergeTheme(theme, { colors: { primary: 'blue' } })).toEqual({
    colors: { primary: 'blue', surface: 'white' },
    roundness: 4,
  });
  expect(theme.colors.primary).toBe('red');
});

test('the bundles resolve the icon package’s set, under both names the UI library asks for, to ours', async () => {
  const resolver = await metroResolver();
  const paperIcon = require.resolve('react-native-paper/lib/module/components/MaterialCommunityIcon.js');
  const passOn = jest.fn(() => ({ type: 'passed on' }));
  const ours = { type: 'sourceFile', filePath: path.join(root, 'src/platform/iconFont/iconSet.ts') };
  for (const platform of ['android', 'web']) {
    for (const name of ['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']) {
      expect(resolver.resolveRequest({ originModulePath: paperIcon, resolveRequest: passOn }, name, platform)).toEqual(ours);
    }
  }
  // The font file itself is still the package's.
  const font = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
  expect(resolver.resolveRequest({ originModulePath: paperIcon, resolveRequest: passOn }, font, 'android')).toEqual({
    type: 'passed on',
  });
});
