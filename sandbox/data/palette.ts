/*
 * Turns a hue into three RGB colours, each packed into one number. The random entry draws just the
 * hue, so passing a hue gives repeatable colours.
 */
import type { Random } from './random';

/** Three colours of one scheme: a base hue, a neighbour and its complement. */
export function makePalette(rng: Random): number[] {
  return paletteFromHue(rng.int(0, 359));
}

/**
 * Saturation and lightness rise by 0.15 per colour: hue 200 gives 200, 230 and 20 at lightness
 * 0.35, 0.5 and 0.65.
 */
export function paletteFromHue(hue: number): number[] {
  return [0, 30, 180].map((shift, i) => hslToRgb((hue + shift) % 360, 0.45 + i * 0.15, 0.35 + i * 0.15));
}

function hslToRgb(h: number, s: number, l: number): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const channel = (value: number) => Math.round((value + m) * 255);
  return (channel(r) << 16) | (channel(g) << 8) | channel(b);
}
