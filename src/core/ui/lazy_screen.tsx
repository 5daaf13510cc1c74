import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/app_theme';

export type LazyScreen<P extends object> = {
  /** Draws the screen once its code is there, the page's background until then. */
  Screen: ComponentType<P>;
  /** Fetches the code; resolves when it is there, rejects when it could not be fetched. */
  preload: () => Promise<void>;
};

/** How long a shown screen waits before it asks again for code that could not be fetched. */
export const RETRY_MS = 2000;

/**
 * A screen whose code is fetched apart from the first screen's. Loaded once,
 * it is drawn at once on every later mount. A failed fetch (the network gone)
 * is tried again: by the next `preload`, and every RETRY_MS while the screen is shown.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        for (const listener of listeners) listener();
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => loaded;

  function Screen(props: P) {
    const Loaded = useSyncExternalStore(subscribe, current);
    useEffect(() => {
      if (Loaded) return undefined;
      let retry: ReturnType<typeof setTimeout> | undefined;
      let gone = false;
      const attempt = () => {
        preload().catch(() => {
          if (!gone) retry = setTimeout(attempt, RETRY_MS);
        });
      };
      attempt();
      return () => {
        gone = true;
        if (retry !== undefined) clearTimeout(retry);
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <View style={styles.blank} />;
  }
  return { Screen, preload };
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.background },
});
