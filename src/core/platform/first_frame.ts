import { afterNextFrame } from './next_frame';

/**
 * Calls `task` once the first frame has been drawn; the returned function
 * cancels it. Called from the first render's effects, the next frame is the first.
 */
export function afterFirstFrame(task: () => void): () => void {
  return afterNextFrame(task);
}
