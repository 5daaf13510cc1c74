/**
 * Calls `task` once the next frame has been drawn: a frame callback that
 * queues a task, which runs after that frame. The returned function cancels it.
 */
export function afterNextFrame(task: () => void): () => void {
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timeout = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timeout !== undefined) clearTimeout(timeout);
  };
}

/** Settles once the next frame has been drawn, so that work started then does not hold up that frame. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}
