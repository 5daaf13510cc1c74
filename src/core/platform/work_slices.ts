import { Platform } from 'react-native';

/** What long work needs to give the event loop back now and then. */
export interface WorkSlicer {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Settles on a later turn of the event loop, after pending input and paints. */
  nextTurn(): Promise<void>;
}

/** Longest stretch of work between two turns of the loop, well inside one 50 ms task on a slow phone. */
export const SLICE_MS = 10;
/** Items done between two looks at the clock. */
const CHECK_EVERY = 256;

/**
 * `items.map(fn)` in slices of about `SLICE_MS`, yielding in between. The
 * first slice counts from `sliceStart`, when the caller's own stretch of work
 * began. Work that fits in one slice runs without a yield.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  fn: (item: T) => R,
  slicer: WorkSlicer,
  sliceStart = slicer.now(),
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let start = sliceStart;
  for (let i = 0; i < items.length; i++) {
    if (i % CHECK_EVERY === 0 && slicer.now() - start >= SLICE_MS) {
      await slicer.nextTurn();
      start = slicer.now();
    }
    results[i] = fn(items[i]);
  }
  return results;
}

function nextTurnByMessage(): Promise<void> {
  // A message is not clamped like a nested zero timeout in the browser.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function nextTurnByTimer(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export const systemSlicer: WorkSlicer = {
  now: () => performance.now(),
  nextTurn: Platform.OS === 'web' && typeof MessageChannel === 'function' ? nextTurnByMessage : nextTurnByTimer,
};
