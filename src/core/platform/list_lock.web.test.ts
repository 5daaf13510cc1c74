/*
 * Runs the web list lock for two simulated windows that take turns on one fake lock while each
 * reads its own lagging copy of storage. A counter plays the list: a change returns the number it
 * read before adding one, so a stale read shows up as a repeated number. The wait for the other
 * window's change is ended once by delivery and once by the time limit.
 */
import { FakeListLock, LaggingWindows } from '../../../test/fakes/list_lock';
import { CATCH_UP_LIMIT_MS, LIST_REVISION_KEY, createListLock } from './list_lock.web';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the list lock over windows whose localStorage lags', () => {
  function twoWindows() {
    const lag = new LaggingWindows();
    const lock = new FakeListLock();
    const hosts = [lag.host(0, lock), lag.host(1, lock)];
    const locks = hosts.map(createListLock);
    /** Window `index` adds one to the counter it reads, as a change on the stored list does. */
    const increment = (index: number) =>
      locks[index].run(async () => {
        const n = Number(hosts[index].storage.getItem('n') ?? '0');
        hosts[index].storage.setItem('n', String(n + 1));
        return n;
      });
    return { lag, hosts, increment };
  }

  it('waits until the last change has reached this window before reading, so nothing is counted twice', async () => {
    const { lag, increment } = twoWindows();
    expect(await increment(0)).toBe(0);
    expect(await increment(0)).toBe(1);

    let read: number | undefined;
    const second = increment(1).then((n) => (read = n));
    // The log says 2 while window 1 still shows 0, so these turns leave its run waiting.
    for (let i = 0; i < 5; i++) await tick();
    expect(read).toBeUndefined();

    lag.deliver(1);
    await second;
    expect(read).toBe(2);
    expect(lag.read(1, 'n')).toBe('3');
    // Numbered max(2, 2) + 1 = 3, padded to 15 digits.
    expect(lag.read(1, LIST_REVISION_KEY)).toBe('000000000000003');
  });

  it('goes on with what it has once the limit has passed (the other copy was cleared by hand)', async () => {
    const { lag, hosts, increment } = twoWindows();
    await increment(0);
    const t0 = hosts[1].now();
    // Nothing is delivered, so the counter is still missing here and reads as 0.
    expect(await increment(1)).toBe(0);
    expect(hosts[1].now() - t0).toBeGreaterThanOrEqual(CATCH_UP_LIMIT_MS);
    // its own change still gets a number above the last one
    expect(lag.read(1, LIST_REVISION_KEY)).toBe('000000000000002');
  });

  it('a change that fails leaves the number as it was, so the next window does not wait for it', async () => {
    const lag = new LaggingWindows();
    const lock = new FakeListLock();
    const [first, second] = [createListLock(lag.host(0, lock)), createListLock(lag.host(1, lock))];
    // The rejection leaves run before publish, so neither copy of the number is written.
    await expect(first.run(() => Promise.reject(new Error('write refused')))).rejects.toThrow('write refused');
    const host = lag.host(1, lock);
    const t0 = host.now();
    await second.run(async () => undefined);
    // With both numbers at 0, the check 0 < 0 fails at once and no pause moves the clock.
    expect(host.now()).toBe(t0);
    expect(lag.read(0, LIST_REVISION_KEY)).toBeNull();
  });
});
