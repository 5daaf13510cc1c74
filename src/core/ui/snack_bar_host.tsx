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
  /**
   * 'fixed' (the design system's default): full width on the bottom edge, square.
   * 'floating' (the default here, for the update messages): inset, rounded, above the edge.
   */
  behavior?: 'floating' | 'fixed';
  /** The text colour; white unless given. */
  textColor?: string;
  /** 'assertive' for a failure: screen readers say it at once, as an alert. */
  announce?: 'polite' | 'assertive';
};

export interface SnackBarController {
  /** Queues a floating snack bar; snack bars are shown one after another. */
  show(request: SnackBarRequest): void;
  /**
   * Keeps `px` free at the bottom (e.g. for a bottom navigation bar) until the
   * returned release is called. The newest reservation still held wins, so a
   * page that leaves late cannot take the space from the page now shown.
   */
  reserveBottomInset(px: number): () => void;
}

const SnackBarContext = createContext<SnackBarController | null>(null);
const SnackBarRoomContext = createContext(0);

// Between the bar and the bottom of the screen (or the space a page keeps), and above it.
const BAR_OFFSET = 12;
const BAR_CLEARANCE = 8;

export function useSnackBars(): SnackBarController {
  const value = useContext(SnackBarContext);
  if (!value) throw new Error('useSnackBars outside SnackBarHostProvider');
  return value;
}

/**
 * Room a scrolling page leaves below its last control so that it can be scrolled clear of
 * a snack bar: the tallest bar shown so far with the space around it (0 before the first).
 * It only ever grows, so a bar that comes and goes never moves the page under the finger.
 */
export function useSnackBarRoom(): number {
  return useContext(SnackBarRoomContext);
}

/** While `active`, snack bars keep `px` free at the bottom; the space is given back when it ends. */
export function useSnackBarBottomInset(px: number, active: boolean): void {
  const snackBars = useSnackBars();
  useEffect(() => (active ? snackBars.reserveBottomInset(px) : undefined), [active, px, snackBars]);
}

type Queued = SnackBarRequest & { id: number };
type Reservation = { id: number; px: number };

/** The app-wide snack-bar host: one floating bar at a time, each for its own duration. */
export function SnackBarHostProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Queued[]>([]);
  const [reservations, setReservations] = useState<readonly Reservation[]>([]);
  const [room, setRoom] = useState(0);
  const nextId = useRef(1);
  const insets = useSafeAreaInsets();

  const controller = useMemo<SnackBarController>(
    () => ({
      show(request) {
        const id = nextId.current++;
        setQueue((q) => [...q, { ...request, id }]);
      },
      reserveBottomInset(px) {
        const id = nextId.current++;
        setReservations((held) => [...held, { id, px }]);
        return () => setReservations((held) => held.filter((r) => r.id !== id));
      },
    }),
    [],
  );

  const current = queue[0];
  const fixed = current?.behavior === 'fixed';
  const bottomOffset = reservations.at(-1)?.px ?? 0;
  const dismiss = useCallback((id: number) => setQueue((q) => q.filter((e) => e.id !== id)), []);

  useEffect(() => {
    if (!current) return undefined;
    const handle = setTimeout(() => dismiss(current.id), current.durationMs ?? SNACK_BAR_DURATION_MS);
    return () => clearTimeout(handle);
  }, [current, dismiss]);

  return (
    <SnackBarContext.Provider value={controller}>
      <SnackBarRoomContext.Provider value={room}>{children}</SnackBarRoomContext.Provider>
      {current ? (
        <View
          pointerEvents="box-none"
          testID="snack-bar-layer"
          style={
            fixed
              ? [styles.fixedLayer, { bottom: bottomOffset }]
              : [styles.layer, { bottom: insets.bottom + bottomOffset + BAR_OFFSET }]
          }
        >
          <View
            key={current.id}
            onLayout={(e) => {
              const needed = Math.ceil(e.nativeEvent.layout.height) + (fixed ? BAR_CLEARANCE : BAR_OFFSET + BAR_CLEARANCE);
              setRoom((r) => Math.max(r, needed));
            }}
            {...liveRegion(current.announce ?? 'polite')}
            style={[
              fixed ? [styles.fixedBar, { paddingBottom: FIXED_PADDING + (bottomOffset > 0 ? 0 : insets.bottom) }] : styles.bar,
              { backgroundColor: current.backgroundColor },
            ]}
          >
            <AppText style={[styles.text, current.textColor !== undefined && { color: current.textColor }]}>{current.message}</AppText>
          </View>
        </View>
      ) : null}
    </SnackBarContext.Provider>
  );
}

function liveRegion(announce: 'polite' | 'assertive') {
  return {
    // One element for the reader: the bar is said as a whole.
    accessible: true,
    role: announce === 'assertive' ? ('alert' as const) : ('status' as const),
    'aria-live': announce,
    accessibilityLiveRegion: announce,
  };
}

const FIXED_PADDING = 14;

const styles = StyleSheet.create({
  fixedLayer: { position: 'absolute', left: 0, right: 0 },
  fixedBar: {
    paddingHorizontal: 16,
    paddingTop: FIXED_PADDING,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -1 },
  },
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
