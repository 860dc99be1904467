// Deterministic pictures: a vertical gradient, a disc and a band, all placed relative to
// the size, so every variant of one original looks like a scaled copy of it.

function rgb(colour: number): [number, number, number] {
  // 0x335577 becomes 51, 85, 119.
  return [(colour >> 16) & 0xff, (colour >> 8) & 0xff, colour & 0xff];
}

/**
 * Blends each channel on its own: `t` = 0 gives `a`, `t` = 1 gives `b`.
 */
function mix(a: number, b: number, t: number): [number, number, number] {
  const [ar, ag, ab] = rgb(a);
  const [br, bg, bb] = rgb(b);
  return [Math.round(ar + (br - ar) * t), Math.round(ag + (bg - ag) * t), Math.round(ab + (bb - ab) * t)];
}

export interface Scene {
  readonly width: number;
  readonly height: number;
  /**
   * Read by position as top, bottom and accent. The accent also sets the disc's radius and height,
   * the bottom colour the band's position.
   */
  readonly palette: readonly number[];
  /** Moves the disc sideways; used for animation frames. */
  readonly phase?: number;
}

/**
 * `from` is inclusive and `to` exclusive, in pixels, which suits `fill`.
 */
interface RowSpan {
  readonly from: number;
  readonly to: number;
}

/**
 * Finds the pixels of row `y` that the disc covers, or null when the row misses it. Every measure
 * is a fraction of width or height, which keeps variants alike.
 */
function discSpan(scene: Scene, y: number): RowSpan | null {
  const { width, height } = scene;
  const [top = 0, , accent = 0] = scene.palette;
  // The accent's low four bits choose a radius from 0.18 to 0.43 of the shorter side.
  const radius = (0.18 + (accent & 0xf) / 60) * Math.min(width, height);
  const cx = width * (0.5 + 0.25 * Math.sin((scene.phase ?? 0) + (top & 0xff) / 40));
  const cy = height * (0.3 + ((accent >> 4) & 0xf) / 40);
  const dy = y + 0.5 - cy;
  if (Math.abs(dy) >= radius) return null;
  // Half the chord at this height, by Pythagoras, measured at the middle of the row.
  const half = Math.sqrt(radius * radius - dy * dy);
  return { from: Math.max(0, Math.round(cx - half)), to: Math.min(width, Math.round(cx + half)) };
}

/**
 * The band starts between 0.7 and 0.8875 of the height and is 0.06 thick, so it ends above the
 * bottom edge.
 */
function inBand(scene: Scene, y: number): boolean {
  const start = 0.7 + (((scene.palette[1] ?? 0) >> 3) & 0xf) / 80;
  const t = y / scene.height;
  return t >= start && t < start + 0.06;
}

/** PNG scanlines (filter byte 0, then RGB) for the scene. */
export function renderRgbRows(scene: Scene): Buffer {
  const { width, height, palette } = scene;
  const stride = 1 + width * 3;
  const rows = Buffer.alloc(stride * height);
  const [top = 0x335577, bottom = 0xddaa66, accent = 0xffffff] = palette;
  const band = Buffer.from(mix(accent, 0xffffff, 0.5));
  const disc = Buffer.from(rgb(accent));
  for (let y = 0; y < height; y += 1) {
    // Skips the filter byte, which stays 0 from the allocation. Writing over it would make a PNG
    // decoder filter the row.
    const start = y * stride + 1;
    // A picture one row high would otherwise divide by zero.
    const background = Buffer.from(mix(top, bottom, height > 1 ? y / (height - 1) : 0));
    if (inBand(scene, y)) {
      rows.fill(band, start, start + width * 3);
      continue;
    }
    rows.fill(background, start, start + width * 3);
    const span = discSpan(scene, y);
    if (span && span.to > span.from) rows.fill(disc, start + span.from * 3, start + span.to * 3);
  }
  return rows;
}

/** Palette indices (16 colours) for one GIF frame, with its colour table. */
export function renderIndexed(scene: Scene): { pixels: Uint8Array; colours: Buffer } {
  const { width, height, palette } = scene;
  const [top = 0x335577, bottom = 0xddaa66, accent = 0xffffff] = palette;
  const colours = Buffer.alloc(16 * 3);
  // Entries 0 to 13 hold the gradient, 14 the disc and 15 the band. The fills below use these
  // numbers, so the two must change together.
  for (let i = 0; i < 14; i += 1) colours.set(mix(top, bottom, i / 13), i * 3);
  colours.set(rgb(accent), 14 * 3);
  colours.set(mix(accent, 0xffffff, 0.5), 15 * 3);
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    if (inBand(scene, y)) {
      pixels.fill(15, row, row + width);
      continue;
    }
    // Picks the nearest of the 14 steps: row 50 of 100 gives 50 / 99 × 13 = 6.57, so index 7.
    pixels.fill(Math.round((height > 1 ? y / (height - 1) : 0) * 13), row, row + width);
    const span = discSpan(scene, y);
    if (span && span.to > span.from) pixels.fill(14, row + span.from, row + span.to);
  }
  return { pixels, colours };
}
