/**
 * Runs `run` once the frame now being prepared has been drawn: a passive effect of a render that
 * a store asked for runs before the browser paints, and work started there would hold the paint.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
