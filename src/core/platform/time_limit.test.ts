import { TimeLimitError, withTimeLimit } from './time_limit';

describe('withTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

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
      expect(String((result as { error: unknown }).error)).toBe('TimeoutException: sin respuesta en 8 s');
      // A late rejection must not surface as an unhandled one.
      if (late === 'resolve') answer.resolve('late');
      else answer.reject(new Error('late'));
      await Promise.resolve();
    }
  });
});
