import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import {
  lastActivatedControl,
  moveTalkBackTo,
  returnTalkBackTo,
  type ActivatedControl,
  type NativeView,
} from '../platform/talkback_focus';
import {
  activeElement,
  cycleFocusIndex,
  focusElement,
  hasDomFocus,
  restoreFocus,
  tabbableIn,
} from '../platform/web_focus';
import { palette } from '../theme/app_theme';
import { Concealed } from './concealed';

export type DialogOptions = {
  /** Whether a tap on the dimmed area outside closes the dialog (and so does Escape). */
  barrierDismissible: boolean;
  /** Spanish name of the dialog for assistive technology. */
  label: string;
  /** The dialog's box; the host only centres it over the dimmed screen. */
  render: (close: () => void) => ReactNode;
  /** Called once when the dialog leaves the stack, however it was closed. */
  onClosed?: () => void;
};

export interface DialogHandle {
  /** Closes this dialog if it is still open; a second call does nothing. */
  close(): void;
  readonly isOpen: boolean;
  /** True while this dialog is the top entry of the dialog stack. */
  readonly isTop: boolean;
}

export interface DialogController {
  show(options: DialogOptions): DialogHandle;
}

/**
 * The places open dialogs hold on the app's navigation stack: there back
 * closes the top dialog, and in the browser each has a history entry.
 */
export interface DialogPlaces {
  /** A dialog opened: it takes a place on top of the stack. */
  add(id: number): void;
  /** The app closed a dialog: its place goes. */
  remove(id: number): void;
}

export interface DialogPlacesBinding {
  /** Hands the host the stack's places; returns the undo. */
  bind(places: DialogPlaces): () => void;
  /** A dialog's place left the stack (back, or the page beneath it closed): the dialog closes. */
  placeGone(id: number): void;
  isOpen(id: number): boolean;
}

type Entry = {
  id: number;
  options: DialogOptions;
  /** What had the keyboard focus when the dialog opened; it gets it back on close. */
  opener: HTMLElement | null;
  /** On the device, the control TalkBack's cursor was on; it gets the cursor back on close. */
  talkBackOpener: ActivatedControl | null;
};

/** `layer`: the closing dialog's whole layer, its barrier included. */
type FocusToReturn = { layer: HTMLElement | undefined; opener: HTMLElement | null; talkBackOpener: ActivatedControl | null };

const DialogContext = createContext<DialogController | null>(null);
const PlacesContext = createContext<DialogPlacesBinding | null>(null);

/** For the navigation stack, which gives dialogs their places. */
export function useDialogPlacesBinding(): DialogPlacesBinding {
  const value = useContext(PlacesContext);
  if (!value) throw new Error('useDialogPlacesBinding outside DialogHostProvider');
  return value;
}

export function useDialogs(): DialogController {
  const value = useContext(DialogContext);
  if (!value) throw new Error('useDialogs outside DialogHostProvider');
  return value;
}

/** Modal dialogs above everything else, stacked in the order they were opened. */
export function DialogHostProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  // The source of truth for handles, updated synchronously so that a check
  // right after show() or close() sees the new stack.
  const stack = useRef<Entry[]>([]);
  const nextId = useRef(1);
  const boxes = useRef(new Map<number, HTMLElement>());
  const layers = useRef(new Map<number, HTMLElement>());
  // The focus a closed dialog hands back once the page beneath is usable again.
  const focusToReturn = useRef<FocusToReturn | null>(null);
  // Without a stack to hold them (screens tested on their own) the host answers the back action itself.
  const places = useRef<DialogPlaces | null>(null);
  const [placed, setPlaced] = useState(false);

  const publish = useCallback((next: Entry[]) => {
    stack.current = next;
    setEntries(next);
  }, []);

  const remove = useCallback(
    (id: number, placeGone = false) => {
      const entry = stack.current.find((e) => e.id === id);
      if (!entry) return;
      focusToReturn.current = { layer: layers.current.get(id), opener: entry.opener, talkBackOpener: entry.talkBackOpener };
      publish(stack.current.filter((e) => e.id !== id));
      if (!placeGone) places.current?.remove(id);
      entry.options.onClosed?.();
    },
    [publish],
  );

  const binding = useMemo<DialogPlacesBinding>(
    () => ({
      bind(next) {
        places.current = next;
        setPlaced(true);
        return () => {
          if (places.current !== next) return;
          places.current = null;
          setPlaced(false);
        };
      },
      placeGone: (id) => remove(id, true),
      isOpen: (id) => stack.current.some((e) => e.id === id),
    }),
    [remove],
  );

  const controller = useMemo<DialogController>(
    () => ({
      show(options) {
        const id = nextId.current++;
        let opener = activeElement();
        // A dialog that replaces one closing right now returns focus where that one would have, also
        // when a click on the closing one's barrier took the focus there.
        const handoff = focusToReturn.current;
        if (handoff && (opener === null || handoff.layer?.contains(opener))) opener = handoff.opener;
        const talkBackOpener = handoff?.talkBackOpener ?? lastActivatedControl();
        publish([...stack.current, { id, options, opener, talkBackOpener }]);
        places.current?.add(id);
        return {
          close: () => remove(id),
          get isOpen() {
            return stack.current.some((e) => e.id === id);
          },
          get isTop() {
            return stack.current[stack.current.length - 1]?.id === id;
          },
        };
      },
    }),
    [publish, remove],
  );

  // Focus goes back once the page beneath has lost its inertness.
  useEffect(() => {
    const handoff = focusToReturn.current;
    if (!handoff) return;
    focusToReturn.current = null;
    if (entries.length > 0) return;
    restoreFocus(handoff.opener);
    returnTalkBackTo(handoff.talkBackOpener);
  }, [entries]);

  // The system back action closes the top dialog, whatever its barrier says: through its place
  // on the stack, or here when there is none.
  useEffect(() => {
    if (entries.length === 0 || placed) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = stack.current[stack.current.length - 1];
      if (top) remove(top.id);
      return true;
    });
    return () => subscription.remove();
  }, [entries.length, placed, remove]);

  // Keys while a dialog is open: Tab stays inside the top dialog; Escape closes it when a tap outside may.
  useEffect(() => {
    if (!hasDomFocus || entries.length === 0) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const top = stack.current[stack.current.length - 1];
      const box = top && boxes.current.get(top.id);
      if (!top || !box) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        if (top.options.barrierDismissible) remove(top.id);
      } else if (event.key === 'Tab') {
        event.preventDefault();
        const controls = tabbableIn(box);
        const next = cycleFocusIndex(controls.length, controls.indexOf(document.activeElement as HTMLElement), event.shiftKey);
        focusElement(next >= 0 ? controls[next] : box);
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [entries.length, remove]);

  const registerBox = useCallback((id: number, box: HTMLElement | null, layer: HTMLElement | null) => {
    if (box) boxes.current.set(id, box);
    else boxes.current.delete(id);
    if (layer) layers.current.set(id, layer);
    else layers.current.delete(id);
  }, []);

  const covered = entries.length > 0;
  return (
    <DialogContext.Provider value={controller}>
      <PlacesContext.Provider value={binding}>
        <View style={styles.fill}>
          <Concealed concealed={covered} style={styles.fill}>
            {children}
          </Concealed>
          {entries.map((entry, index) => (
            <DialogLayer
              key={entry.id}
              entry={entry}
              isTop={index === entries.length - 1}
              onClose={() => remove(entry.id)}
              registerBox={registerBox}
            />
          ))}
        </View>
      </PlacesContext.Provider>
    </DialogContext.Provider>
  );
}

type LayerProps = {
  entry: Entry;
  isTop: boolean;
  onClose: () => void;
  registerBox: (id: number, box: HTMLElement | null, layer: HTMLElement | null) => void;
};

function DialogLayer({ entry, isTop, onClose, registerBox }: LayerProps) {
  const { options, id } = entry;
  const boxRef = useRef<NativeView>(null);
  const layerRef = useRef<NativeView>(null);

  // Focus moves in when the dialog opens: its first control, or the dialog itself when it has none.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return undefined;
    if (hasDomFocus) {
      const element = box as unknown as HTMLElement;
      registerBox(id, element, layerRef.current as unknown as HTMLElement | null);
      const first = tabbableIn(element)[0];
      focusElement(first ?? element);
      return () => registerBox(id, null, null);
    }
    // TalkBack: start reading at the dialog rather than wherever its cursor was.
    moveTalkBackTo(box);
    return undefined;
  }, [id, registerBox]);

  return (
    <Concealed ref={layerRef} concealed={!isTop} style={StyleSheet.absoluteFill}>
      <Pressable
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={options.barrierDismissible ? onClose : undefined}
        accessible={false}
        importantForAccessibility="no"
        tabIndex={-1}
        focusable={false}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={boxRef}
          role="dialog"
          aria-modal
          aria-label={options.label}
          accessibilityViewIsModal
          // Focusable by script only, for a dialog without controls.
          tabIndex={-1}
          style={styles.box}
        >
          {options.render(onClose)}
        </View>
      </View>
    </Concealed>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: palette.scrim },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // No focus outline on the box itself: focus sits there only while the dialog has no control.
  box: { maxWidth: 560, width: '100%', alignItems: 'center', outlineStyle: 'none' } as object,
});
