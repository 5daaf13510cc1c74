/**
 * Calls `task` once the first frame has been drawn; the returned function
 * cancels it. Here: after the next frame's callbacks, which is the first
 * frame's when called from the first render's effects.
 */
export function afterFirstFrame(task: () => void): () => void {
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timeout = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timeout !== undefined) clearTimeout(timeout);
  };
}
