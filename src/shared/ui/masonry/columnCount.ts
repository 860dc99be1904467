/** Columns of the artwork grids: one per 200 units of width, rounded, never fewer than 2 or more than 4. */
export function columnCountForWidth(width: number): number {
  if (!Number.isFinite(width) || width <= 0) return 2;
  return Math.min(4, Math.max(2, Math.round(width / 200)));
}
