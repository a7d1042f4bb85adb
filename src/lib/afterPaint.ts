// Work that waits for the next frame to be painted: it then runs in a task of its own, after the
// frame, rather than in the task that drew the frame's content or in the frame's own rendering.

/**
 * Runs `run` in a task after the next frame has been painted; without frames (a worker, a test),
 * in the next task. Returns a cancel.
 */
export function afterPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame's callbacks run before it is painted; a task queued from one runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
