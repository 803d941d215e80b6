/**
 * Runs `work` in a task after the next paint: a frame callback runs just before the paint, and a
 * timer set in it runs after. Answers how to cancel it, for an effect's cleanup.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
