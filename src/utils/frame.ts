/**
 * Runs `run` once the next frame has been drawn: a frame callback runs before that frame's paint, a
 * task it queues runs after it. Returns a cancel that stops `run` if it has not run yet.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
