import { afterNextFrame } from './next_frame';

/**
 * Calls `task` once the app's first frame is on screen; the returned function
 * cancels it. Called from the first render's effects: the next frame draws the
 * screen, and the one after begins only once that frame has gone to the display.
 * Page-load measures date a frame by when it was shown, so a fetch started before
 * then would count as one that frame waited for. (The page's first paint is no
 * signal here: the launch screen in index.html makes it before the script runs.)
 */
export function afterFirstFrame(task: () => void): () => void {
  let cancel = afterNextFrame(() => {
    cancel = afterNextFrame(task);
  });
  return () => cancel();
}
