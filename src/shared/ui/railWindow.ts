/**
 * How many items of a horizontal rail of same-width items to keep mounted: those up to the right
 * edge of the viewport plus `aheadScreens` viewports, never fewer than before (items once shown
 * stay, so scrolling back never blanks) and never more than there are.
 */
export function railMountedCount(
  scrollX: number,
  viewportWidth: number,
  itemWidth: number,
  gap: number,
  count: number,
  mountedBefore: number,
  aheadScreens = 1,
): number {
  const stride = itemWidth + gap;
  if (stride <= 0 || count <= 0) return Math.max(0, Math.min(count, mountedBefore));
  const reach = Math.max(0, scrollX) + Math.max(0, viewportWidth) * (1 + aheadScreens);
  const needed = Math.ceil(reach / stride);
  return Math.min(count, Math.max(mountedBefore, needed));
}
