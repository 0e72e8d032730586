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

/**
 * Runs `run` once the next frame has been drawn and the main thread has nothing more urgent to do
 * (or after `timeoutMs` at the latest). Returns a cancel that stops `run` if it has not run yet.
 */
export function afterNextFrameWhenIdle(run: () => void, timeoutMs = 1000): () => void {
  let idle: number | undefined;
  const cancelFrame = afterNextFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: timeoutMs });
    else run();
  });
  return () => {
    cancelFrame();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
