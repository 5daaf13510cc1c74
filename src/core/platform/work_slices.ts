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
 * One stretch of work cut into slices of about `SLICE_MS`, with a turn of the
 * event loop in between. It counts from its creation, so work done before its
 * first `map` belongs to the first slice. Work that fits in one slice runs
 * without a yield.
 */
export class SlicedWork {
  private sliceStart: number;

  constructor(private readonly slicer: WorkSlicer) {
    this.sliceStart = slicer.now();
  }

  /** `items.map(fn)`, yielding between slices. */
  async map<T, R>(items: readonly T[], fn: (item: T) => R): Promise<R[]> {
    const results = new Array<R>(items.length);
    for (let i = 0; i < items.length; i++) {
      if (i % CHECK_EVERY === 0) await this.yieldIfDue();
      results[i] = fn(items[i]);
    }
    return results;
  }

  /** Yields when the current slice has run its time. */
  async yieldIfDue(): Promise<void> {
    if (this.slicer.now() - this.sliceStart < SLICE_MS) return;
    await this.slicer.nextTurn();
    this.sliceStart = this.slicer.now();
  }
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
