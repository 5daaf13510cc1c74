import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../theme/app_text';
import { palette } from '../theme/app_theme';

export const SNACK_BAR_DURATION_MS = 4000;

export type SnackBarRequest = {
  message: string;
  backgroundColor: string;
  durationMs?: number;
};

export interface SnackBarController {
  /** Queues a floating snack bar; snack bars are shown one after another. */
  show(request: SnackBarRequest): void;
  /** Space kept free at the bottom, e.g. for a bottom navigation bar. */
  setBottomInset(px: number): void;
}

const SnackBarContext = createContext<SnackBarController | null>(null);

export function useSnackBars(): SnackBarController {
  const value = useContext(SnackBarContext);
  if (!value) throw new Error('useSnackBars outside SnackBarHostProvider');
  return value;
}

type Queued = SnackBarRequest & { id: number };

/** The app-wide snack-bar host: one floating bar at a time, each for its own duration. */
export function SnackBarHostProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Queued[]>([]);
  const [bottomOffset, setBottomOffset] = useState(0);
  const nextId = useRef(1);
  const insets = useSafeAreaInsets();

  const controller = useMemo<SnackBarController>(
    () => ({
      show(request) {
        const id = nextId.current++;
        setQueue((q) => [...q, { ...request, id }]);
      },
      setBottomInset: setBottomOffset,
    }),
    [],
  );

  const current = queue[0];
  const dismiss = useCallback((id: number) => setQueue((q) => q.filter((e) => e.id !== id)), []);

  useEffect(() => {
    if (!current) return undefined;
    const handle = setTimeout(() => dismiss(current.id), current.durationMs ?? SNACK_BAR_DURATION_MS);
    return () => clearTimeout(handle);
  }, [current, dismiss]);

  return (
    <SnackBarContext.Provider value={controller}>
      {children}
      {current ? (
        <View
          pointerEvents="box-none"
          style={[styles.layer, { bottom: insets.bottom + bottomOffset + 12 }]}
        >
          <View
            key={current.id}
            role="status"
            aria-live="polite"
            accessibilityLiveRegion="polite"
            style={[styles.bar, { backgroundColor: current.backgroundColor }]}
          >
            <AppText style={styles.text}>{current.message}</AppText>
          </View>
        </View>
      ) : null}
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16 },
  bar: {
    width: '100%',
    maxWidth: 600,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { color: palette.white, fontSize: 14 },
});
