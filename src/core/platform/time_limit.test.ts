/*
 * Checks that a time-limited promise settles exactly once, whether the answer or the limit comes
 * first. Each case settles a hand-held promise and moves Jest's fake clock around an 8000 ms
 * limit, so no real time passes. Most cases turn the result into a plain object before the clock
 * moves, then compare it.
 */
import { TimeLimitError, withTimeLimit } from './time_limit';

describe('withTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` marks tell the compiler so.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  // Attaching both handlers at once means a rejection during a clock advance is already handled,
  // and the key shows which way it settled.
  async function outcome<T>(p: Promise<T>) {
    return p.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
  }

  it('passes on an answer that comes just in time, and its timer is gone', async () => {
    const answer = deferred<string>();
    const limited = outcome(withTimeLimit(answer.promise, 8000));
    jest.advanceTimersByTime(7999);
    answer.resolve('ok');
    await expect(limited).resolves.toEqual({ value: 'ok' });
    // A count of zero proves the timer was cleared on settling, not merely ignored later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes on an early failure as it is', async () => {
    const answer = deferred<string>();
    const limited = outcome(withTimeLimit(answer.promise, 8000));
    const boom = new Error('boom');
    answer.reject(boom);
    await expect(limited).resolves.toEqual({ error: boom });
  });

  it('fails at the limit and ignores what comes later, value or error', async () => {
    for (const late of ['resolve', 'reject'] as const) {
      const answer = deferred<string>();
      const limited = outcome(withTimeLimit(answer.promise, 8000));
      jest.advanceTimersByTime(8000);
      const result = await limited;
      expect((result as { error: unknown }).error).toBeInstanceOf(TimeLimitError);
      // 8000 ms rounds to 80 tenths, then 8, so no decimal comma appears.
      expect(((result as { error: unknown }).error as Error).message).toBe('sin respuesta en 8 s');
      // A late rejection must not surface as an unhandled one.
      if (late === 'resolve') answer.resolve('late');
      else answer.reject(new Error('late'));
      await Promise.resolve();
    }
  });

  it('calls onExpire once when the limit passes, after the failure is on its way', async () => {
    const answer = deferred<string>();
    const order: string[] = [];
    const limited = withTimeLimit(answer.promise, 8000, undefined, () => order.push('expired'));
    limited.catch(() => order.push('rejected'));
    jest.advanceTimersByTime(7999);
    expect(order).toEqual([]);
    jest.advanceTimersByTime(1);
    // Advancing the clock runs the timer callback synchronously, while the catch handler waits for
    // a microtask.
    expect(order).toEqual(['expired']);
    await Promise.resolve();
    expect(order).toEqual(['expired', 'rejected']);
    jest.advanceTimersByTime(60000);
    expect(order).toEqual(['expired', 'rejected']);
  });

  it.each(['resolve', 'reject'] as const)('does not call onExpire when the answer settles in time (%s)', async (how) => {
    const answer = deferred<string>();
    const onExpire = jest.fn();
    const limited = outcome(withTimeLimit(answer.promise, 8000, undefined, onExpire));
    jest.advanceTimersByTime(4000);
    if (how === 'resolve') answer.resolve('ok');
    else answer.reject(new Error('boom'));
    await limited;
    // This reaches 12000 ms in total, past the limit, so a leftover timer would have fired.
    jest.advanceTimersByTime(8000);
    expect(onExpire).not.toHaveBeenCalled();
  });
});
