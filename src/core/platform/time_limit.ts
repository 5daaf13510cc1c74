/** One-shot timers on the event loop; tests can pass their own. */
export interface Timer {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looks the globals up on every call so that Jest's fake timers apply.
export const realTimer: Timer = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`sin respuesta en ${formatSeconds(limitMs)} s`);
  }
}

function formatSeconds(ms: number): string {
  return String(Math.round(ms / 100) / 10).replace('.', ',');
}

/**
 * Settles like `pending` if it settles within `limitMs`, otherwise rejects
 * with TimeLimitError and calls `onExpire`, where the caller cancels the
 * work. Whatever the work brings later, value or error, is dropped.
 */
export function withTimeLimit<T>(
  pending: Promise<T>,
  limitMs: number,
  timer: Timer = realTimer,
  onExpire?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const handle = timer.setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new TimeLimitError(limitMs));
      onExpire?.();
    }, limitMs);
    pending.then(
      (value) => {
        if (settled) return;
        settled = true;
        timer.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        timer.clearTimeout(handle);
        reject(error);
      },
    );
  });
}
