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
  let cancelIdle: () => void = () => undefined;
  const cancelFrame = afterNextFrame(() => {
    cancelIdle = whenIdle(run, { timeoutMs });
  });
  return () => {
    cancelFrame();
    cancelIdle();
  };
}

/**
 * Runs `run` once the main thread is idle (after `timeoutMs` at the latest, when given). Where the
 * runtime has no idle callbacks, `run` runs after `fallbackMs`, or at once without one. Returns a
 * cancel that stops `run` if it has not run yet.
 */
export function whenIdle(
  run: () => void,
  options: { timeoutMs?: number; fallbackMs?: number } = {},
): () => void {
  const { timeoutMs, fallbackMs } = options;
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(
      () => run(),
      timeoutMs === undefined ? undefined : { timeout: timeoutMs },
    );
    return () => cancelIdleCallback(handle);
  }
  if (fallbackMs === undefined) {
    run();
    return () => undefined;
  }
  const handle = setTimeout(run, fallbackMs);
  return () => clearTimeout(handle);
}
