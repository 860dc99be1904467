/*
 * Builds one full colour table, light or dark, from the single seed colour. The Material library
 * turns the seed into role colours as ARGB integers, which are then written out as "#rrggbb"
 * strings, or as "#rrggbbaa" through withOpacity where a role is translucent. The raised-surface
 * levels don't come from the library: they are mixed here by blending primary into the surface.
 * The result depends on nothing but the dark flag and the constants, so the same flag gives the
 * same table.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

import { SEED_COLOR, withOpacity, type AppColors } from './colors';

// The generator of the two schemes in colorTables.ts; the app itself reads the tables.

// Paper tints raised surfaces with the primary colour at these strengths (levels 1 to 5).
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

export function appColorScheme(isDark: boolean): AppColors {
  // The last argument is the contrast level; 0 is the standard one.
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), isDark, 0);
  const hex = hexFromArgb;
  const surface = scheme.surface;
  const tint = (strength: number) => hex(blend(surface, scheme.primary, strength));
  // map returns a plain string[], so the cast restores the five-entry shape. It holds only while
  // ELEVATION_TINTS has five strengths: with fewer, a level would be undefined yet typed as a
  // string.
  const [level1, level2, level3, level4, level5] = ELEVATION_TINTS.map(tint) as [
    string,
    string,
    string,
    string,
    string,
  ];
  // Paper's background keys reuse the surface pair. The opacities become alpha bytes: 0.12 gives
  // 1f, 0.38 gives 61, 0.4 gives 66, and level0 gets 00, so it is fully transparent.
  return {
    primary: hex(scheme.primary),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(surface),
    surfaceVariant: hex(scheme.surfaceVariant),
    surfaceDisabled: withOpacity(hex(scheme.onSurface), 0.12),
    background: hex(surface),
    error: hex(scheme.error),
    errorContainer: hex(scheme.errorContainer),
    onPrimary: hex(scheme.onPrimary),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onSurfaceDisabled: withOpacity(hex(scheme.onSurface), 0.38),
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onSurface),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: withOpacity(hex(scheme.neutralVariantPalette.tone(20)), 0.4),
    elevation: {
      level0: withOpacity(hex(surface), 0),
      level1,
      level2,
      level3,
      level4,
      level5,
    },
    surfaceTint: hex(scheme.surfaceTint),
    surfaceDim: hex(scheme.surfaceDim),
    surfaceBright: hex(scheme.surfaceBright),
    surfaceContainerLowest: hex(scheme.surfaceContainerLowest),
    surfaceContainerLow: hex(scheme.surfaceContainerLow),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
  };
}

// Opaque overlay of `top` at `amount` over `base`; solid colours keep Android shadows on the surface itself.
function blend(base: number, top: number, amount: number): number {
  const channel = (shift: number) => {
    const b = (base >> shift) & 0xff;
    const t = (top >> shift) & 0xff;
    // Base 255 and top 66 at 0.05 give 255 - 9.45 = 245.55, rounded to 246.
    return Math.round(b + (t - b) * amount) & 0xff;
  };
  // 0xff << 24 is negative in signed 32-bit arithmetic; >>> 0 makes the packed colour an unsigned
  // ARGB integer.
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
