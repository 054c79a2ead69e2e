/**
 * Runs `fn` once the next frame has been drawn: a frame callback marks the frame, and a task queued
 * from it runs after that frame is on screen. Returns a cancel function (for an effect's cleanup).
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
