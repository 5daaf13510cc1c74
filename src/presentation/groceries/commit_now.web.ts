// react-dom ships no types of its own here; only this one function is needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (update: () => void) => void };

/**
 * Runs `update` and commits what it set before the browser draws again, so the
 * list fills the rows a scroll lands on in the same frame as the scroll.
 */
export function commitNow(update: () => void): void {
  flushSync(update);
}
