import type { KeepAwake } from './keep_awake';

export type { KeepAwake };

type Sentinel = { released: boolean; release(): Promise<void> };

/** The parts of the browser the lock needs, so that the rules below can be run without one. */
export type WakeLockHost = {
  /** `navigator.wakeLock.request('screen')`, or undefined where the browser has no Wake Lock. */
  request: (() => Promise<Sentinel>) | undefined;
  isVisible(): boolean;
  onVisible(listener: () => void): void;
};

/**
 * The screen wake lock of the browser, called directly: expo-keep-awake's web
 * module brings the whole expo-modules-core web runtime for these few lines.
 * The browser drops the lock whenever the page is hidden; unlike the stock
 * module this takes it again when the page comes back while a tag is still
 * active, as the lock on Android lasts as long as the page.
 */
export function createWebKeepAwake(host: WakeLockHost): KeepAwake {
  const active = new Set<string>();
  let sentinel: Sentinel | null = null;
  // One request at a time; a release waits for the grant, or it would find
  // nothing to release and the lock would be held for good.
  let pending: Promise<void> | null = null;

  const sync = (): void => {
    if (pending) {
      pending.then(sync);
      return;
    }
    const wanted = active.size > 0 && host.isVisible();
    const held = sentinel !== null && !sentinel.released;
    if (wanted && !held && host.request) {
      const request = host.request;
      // A throw from the browser must not take the page down with it.
      pending = new Promise<Sentinel>((granted) => granted(request()))
        .then(
          (granted) => {
            sentinel = granted;
          },
          () => {
            // Refused (no permission, page hidden): the screen sleeps as usual.
            sentinel = null;
          },
        )
        .finally(() => {
          pending = null;
        });
    } else if (held && active.size === 0) {
      const done = sentinel!;
      sentinel = null;
      done.release().catch(() => undefined);
    }
  };

  host.onVisible(sync);
  return {
    activate(tag) {
      active.add(tag);
      sync();
    },
    deactivate(tag) {
      active.delete(tag);
      sync();
    },
  };
}

function browserHost(): WakeLockHost {
  const hasDom = typeof document !== 'undefined' && typeof navigator !== 'undefined';
  const wakeLock = hasDom ? (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }).wakeLock : undefined;
  return {
    request: wakeLock ? () => wakeLock.request('screen') : undefined,
    isVisible: () => !hasDom || document.visibilityState === 'visible',
    onVisible(listener) {
      if (!hasDom) return;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
    },
  };
}

export const deviceKeepAwake: KeepAwake = createWebKeepAwake(browserHost());
