/*
 * Drives the browser screen lock against a scripted host. `fakeBrowser` queues each lock request
 * until the test grants or refuses it, and records every sentinel it hands out. A test activates
 * and deactivates tags, answers a request by its index, and awaits `settle` before reading what is
 * held. `hide` and `show` flip the page's visibility, and only `show` calls the listener the lock
 * registered.
 */
import { createWebKeepAwake, type WakeLockHost } from './keep_awake.web';

/** A browser whose grants are answered by the test, one at a time. */
function fakeBrowser({ supported = true } = {}) {
  const requests: { grant(): void; refuse(): void }[] = [];
  const sentinels: { released: boolean; release: jest.Mock }[] = [];
  let visible = true;
  let onVisible = () => {};
  const host: WakeLockHost = {
    request: supported
      ? () =>
          new Promise((resolve, reject) => {
            // Promise executors run synchronously, so the request is already in the list when
            // `activate` returns and `requests[0]` can be read without awaiting.
            requests.push({
              grant() {
                const sentinel = {
                  released: false,
                  release: jest.fn(async () => {
                    sentinel.released = true;
                  }),
                };
                sentinels.push(sentinel);
                resolve(sentinel);
              },
              refuse: () => reject(new DOMException('not allowed', 'NotAllowedError')),
            });
          })
      : undefined,
    isVisible: () => visible,
    onVisible: (listener) => {
      onVisible = listener;
    },
  };
  return {
    host,
    requests,
    sentinels,
    /** The browser drops the lock of a hidden page by itself. */
    hide() {
      // Sets the flags without calling `release`, so the mocks count only the releases made by the
      // lock itself.
      visible = false;
      for (const s of sentinels) s.released = true;
    },
    show() {
      visible = true;
      onVisible();
    },
    held: () => sentinels.filter((s) => !s.released).length,
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a grant, the clearing of
 * `pending` and a postponed `sync` are all done by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('the browser screen lock', () => {
  it('holds the lock while a tag is active and releases it after', async () => {
    const browser = fakeBrowser();
    const lock = createWebKeepAwake(browser.host);
    lock.activate('cocina');
    browser.requests[0].grant();
    await settle();
    expect(browser.held()).toBe(1);
    lock.deactivate('cocina');
    await settle();
    expect(browser.held()).toBe(0);
    expect(browser.requests).toHaveLength(1);
  });

  it('releases a lock granted only after its tag had ended', async () => {
    const browser = fakeBrowser();
    const lock = createWebKeepAwake(browser.host);
    lock.activate('cocina');
    lock.deactivate('cocina');
    // The tag ended while the request was pending, so `sync` put itself off; the grant lets it run
    // with no tag active and a lock to give back.
    browser.requests[0].grant();
    await settle();
    expect(browser.sentinels[0].release).toHaveBeenCalledTimes(1);
    expect(browser.held()).toBe(0);
  });

  it('asks once for two tags and keeps the lock until both end', async () => {
    const browser = fakeBrowser();
    const lock = createWebKeepAwake(browser.host);
    lock.activate('a');
    // Comes before the first request is answered. It must wait for that answer and then find the
    // lock held, or a second sentinel would be requested.
    lock.activate('b');
    browser.requests[0].grant();
    await settle();
    lock.deactivate('a');
    await settle();
    expect(browser.held()).toBe(1);
    lock.deactivate('b');
    await settle();
    expect(browser.held()).toBe(0);
    expect(browser.requests).toHaveLength(1);
  });

  it('takes the lock again when the page comes back while a tag is active, not after it ended', async () => {
    const browser = fakeBrowser();
    const lock = createWebKeepAwake(browser.host);
    lock.activate('cocina');
    browser.requests[0].grant();
    await settle();
    browser.hide();
    // The first sentinel is now marked released, so the listener's `sync` counts the lock as lost
    // and requests another.
    browser.show();
    expect(browser.requests).toHaveLength(2);
    browser.requests[1].grant();
    await settle();
    expect(browser.held()).toBe(1);

    lock.deactivate('cocina');
    await settle();
    browser.hide();
    browser.show();
    expect(browser.requests).toHaveLength(2);
  });

  it('does not ask while the page is hidden, and asks when it is shown', async () => {
    const browser = fakeBrowser();
    const lock = createWebKeepAwake(browser.host);
    // The tag is remembered although nothing is requested, which is what lets `show` ask later
    // without another `activate`.
    browser.hide();
    lock.activate('cocina');
    expect(browser.requests).toHaveLength(0);
    browser.show();
    expect(browser.requests).toHaveLength(1);
  });

  it('lets the screen sleep when the browser refuses or has no lock, without failing or asking again', async () => {
    const browser = fakeBrowser();
    const lock = createWebKeepAwake(browser.host);
    lock.activate('cocina');
    browser.requests[0].refuse();
    await settle();
    expect(browser.requests).toHaveLength(1);
    expect(() => lock.deactivate('cocina')).not.toThrow();

    const none = createWebKeepAwake(fakeBrowser({ supported: false }).host);
    // This `request` throws instead of returning a rejected promise; the lock has to turn that
    // into a refusal or `activate` would throw.
    const throwing = createWebKeepAwake({
      ...fakeBrowser().host,
      request: () => {
        throw new TypeError('wakeLock is not available here');
      },
    });
    for (const other of [none, throwing]) {
      expect(() => {
        other.activate('cocina');
        other.deactivate('cocina');
      }).not.toThrow();
    }
    await settle();
  });
});
