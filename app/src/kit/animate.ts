/**
 * Runs a value from 0 to 1 over a duration, one step per display frame; returns the stop.
 * The clock is read here, outside any render.
 */
export function animate(durationMs: number, onFrame: (t: number) => void, onDone?: () => void): () => void {
  const t0 = performance.now();
  let raf = 0;
  const step = () => {
    const t = durationMs > 0 ? Math.min(1, (performance.now() - t0) / durationMs) : 1;
    onFrame(t);
    if (t < 1) raf = requestAnimationFrame(step);
    else onDone?.();
  };
  raf = requestAnimationFrame(step);
  return () => cancelAnimationFrame(raf);
}
