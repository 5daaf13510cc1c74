/**
 * Calls `task` once the first frame is on screen; the returned function
 * cancels it. The browser reports that frame as the page's first paint, which
 * comes after the frame's own callbacks: a fetch started in between still
 * counts as one the first frame waited for in page-load measures.
 */
export function afterFirstFrame(task: () => void): () => void {
  let timeout: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  const run = () => {
    observer?.disconnect();
    observer = undefined;
    timeout = setTimeout(task, 0);
  };
  if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run();
    });
    observer.observe({ type: 'paint', buffered: true });
  } else {
    const frame = requestAnimationFrame(run);
    return () => {
      cancelAnimationFrame(frame);
      if (timeout !== undefined) clearTimeout(timeout);
    };
  }
  return () => {
    observer?.disconnect();
    if (timeout !== undefined) clearTimeout(timeout);
  };
}
