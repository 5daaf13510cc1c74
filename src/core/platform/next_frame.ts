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

// Longest wait for the frame and a quiet moment after it: work waiting on it is never held up for long.
const WAIT_LIMIT_MS = 100;

/** Calls `task` when the page is being hidden or left (web); the returned function stops listening. */
function onPageHidden(task: () => void): () => void {
  if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') task();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', task);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', task);
  };
}

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/**
 * Settles once the next frame has been drawn and the work already queued behind it
 * (input, the frame's own follow-ups) has run, so that long work started then holds up
 * neither; at once on a hidden page, which draws no frames, or one being left, and after
 * WAIT_LIMIT_MS at the latest.
 */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (pageHidden()) return resolve();
    const stops: (() => void)[] = [];
    let settled = false;
    const done = () => {
      if (settled) return;
      settled = true;
      for (const stop of stops) stop();
      resolve();
    };
    const timer = setTimeout(done, WAIT_LIMIT_MS);
    stops.push(() => clearTimeout(timer), onPageHidden(done));
    stops.push(
      afterNextFrame(() => {
        if (typeof requestIdleCallback !== 'function') return done();
        const idle = requestIdleCallback(done);
        stops.push(() => cancelIdleCallback(idle));
      }),
    );
  });
}
