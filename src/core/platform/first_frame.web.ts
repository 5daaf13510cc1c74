import { afterNextFrame } from './next_frame';

/**
 * Calls `task` once the first frame is on screen; the returned function
 * cancels it. The browser reports that frame as the page's first paint, which
 * comes after the frame's own callbacks: a fetch started in between still
 * counts as one the first frame waited for in page-load measures.
 */
export function afterFirstFrame(task: () => void): () => void {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    return afterNextFrame(task);
  }
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    timeout = setTimeout(task, 0);
  });
  observer.observe({ type: 'paint', buffered: true });
  return () => {
    observer.disconnect();
    if (timeout !== undefined) clearTimeout(timeout);
  };
}
