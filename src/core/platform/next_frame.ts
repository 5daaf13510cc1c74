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

// Longest wait for a quiet moment after the frame; a busy screen still gets its work done.
const IDLE_LIMIT_MS = 100;

/**
 * Settles once the next frame has been drawn and the work already queued behind it
 * (input, the frame's own follow-ups) has run, so that long work started then holds up neither.
 */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) =>
    afterNextFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
      else resolve();
    }),
  );
}
