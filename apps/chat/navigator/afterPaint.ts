/**
 * Runs `task` once the next frame is painted, in a task of its own: what a first screen can do
 * without waits for it, so the frame that shows the rows is not held back by it. Answers the
 * operation that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  // a hidden window paints no frames: nothing to wait for
  if (typeof requestAnimationFrame !== 'function' || document.hidden) {
    task();
    return () => {};
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // the frame's callbacks run before its paint: the task goes after it
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
