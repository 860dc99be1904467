/*
 * Checks the built themes against Paper's MD3 themes and against the component looks made from
 * their colours. The first block runs once for light and once for dark. The tests after it compare
 * the two themes, then cover caching, opacity and the stored colour tables.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { AppTheme } from '../appTheme';
import { appColorScheme } from '../colorScheme';
import { withOpacity } from '../colors';
import { darkColors, lightColors } from '../colorTables';

/**
 * Accepts lowercase hex with an optional alpha pair, so an rgb() string or a missing key fails.
 */
const HEX = /^#[0-9a-f]{6}([0-9a-f]{2})?$/;

// Every colour key Paper's MD3 theme defines, elevation levels included.
const paperKeys = [
  ...Object.keys(MD3LightTheme.colors).filter((key) => key !== 'elevation'),
  ...Object.keys(MD3LightTheme.colors.elevation).map((level) => `elevation.${level}`),
];

function colourAt(colors: object, key: string): unknown {
  // A key such as 'elevation.level3' takes two steps, first colors.elevation and then level3; a
  // plain key takes one.
  return key.split('.').reduce<unknown>((value, part) => (value as Record<string, unknown>)[part], colors);
}

describe.each([
  ['light', AppTheme.light(), false],
  ['dark', AppTheme.dark(), true],
] as const)('%s theme', (_name, theme, isDark) => {
  test.each(paperKeys)('%s is a hex colour', (key) => {
    expect(colourAt(theme.colors, key)).toMatch(HEX);
  });

  test('keeps Paper MD3 basics and its own brightness', () => {
    expect(theme.isV3).toBe(true);
    expect(theme.version).toBe(3);
    expect(theme.dark).toBe(isDark);
    // Compared by identity, because the spread in buildTheme carries over Paper's own fonts
    // object.
    expect(theme.fonts).toBe((isDark ? MD3DarkTheme : MD3LightTheme).fonts);
    expect(theme.roundness).toBe(4);
  });

  test('the page background is the surface colour', () => {
    expect(theme.colors.background).toBe(theme.colors.surface);
  });

  test('component looks use the scheme', () => {
    const { components, colors } = theme;
    expect(components.card).toMatchObject({ borderRadius: 12, borderWidth: 1, elevation: 0, margin: 0 });
    // An opacity of 0.06 is 15.3 of 255, which gives the alpha pair 0f.
    expect(components.card.borderColor).toBe(isDark ? '#ffffff0f' : '#0000000f');
    expect(components.progress).toEqual({
      color: colors.primary,
      trackColor: colors.surfaceContainerHighest,
    });
    expect(components.navigationBar.activeIndicator.backgroundColor).toBe(colors.secondaryContainer);
    expect(components.divider.color).toBe(`${colors.outlineVariant}80`);
    // An opacity of 0.4 is 102 of 255, or 66 in hex.
    expect(components.textField.container.backgroundColor).toBe(`${colors.surfaceContainerHighest}66`);
    expect(Object.isFrozen(components.card)).toBe(true);
  });
});

test('the seed gives different primaries for light and dark', () => {
  expect(AppTheme.light().colors.primary).not.toBe(AppTheme.dark().colors.primary);
  expect(AppTheme.light().colors.surface).not.toBe(AppTheme.dark().colors.surface);
});

test('the light primary is a blue from the seed, not Paper’s default purple', () => {
  const primary = AppTheme.light().colors.primary;
  expect(primary).not.toBe(MD3LightTheme.colors.primary);
  // The pairs at positions 1, 3 and 5 are red, green and blue; green is not needed.
  const [r, , b] = [1, 3, 5].map((i) => parseInt(primary.slice(i, i + 2), 16)) as [number, number, number];
  expect(b).toBeGreaterThan(r);
});

test('each theme is built once', () => {
  expect(AppTheme.light()).toBe(AppTheme.light());
  expect(AppTheme.dark()).toBe(AppTheme.dark());
});

// The alpha pair is the opacity times 255, rounded: 0.5 gives 127.5 and so 80. Zero keeps both
// digits, and 2 is clamped to ff.
test.each([
  ['#123456', 0, '#12345600'],
  ['#123456', 0.5, '#12345680'],
  ['#123456', 1, '#123456ff'],
  ['#123456', 2, '#123456ff'],
])('withOpacity(%s, %d)', (hex, opacity, expected) => {
  expect(withOpacity(hex, opacity)).toBe(expected);
});

// A change to the seed scheme or to the tables alone fails here, so the two have to change
// together.
test('the stored colour tables are the schemes the seed colour generates', () => {
  expect(lightColors).toEqual(appColorScheme(false));
  expect(darkColors).toEqual(appColorScheme(true));
});
