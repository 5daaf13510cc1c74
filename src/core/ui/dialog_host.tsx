import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { subscribeBackAction } from '../platform/back_action';
import { palette } from '../theme/app_theme';

export type DialogOptions = {
  /** Whether a tap on the dimmed area outside closes the dialog. */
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

type Entry = { id: number; options: DialogOptions };

const DialogContext = createContext<DialogController | null>(null);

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

  const remove = useCallback((id: number) => {
    const entry = stack.current.find((e) => e.id === id);
    if (!entry) return;
    stack.current = stack.current.filter((e) => e.id !== id);
    setEntries(stack.current);
    entry.options.onClosed?.();
  }, []);

  const controller = useMemo<DialogController>(
    () => ({
      show(options) {
        const id = nextId.current++;
        stack.current = [...stack.current, { id, options }];
        setEntries(stack.current);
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
    [remove],
  );

  // The system back action closes the top dialog, whatever its barrier says.
  useEffect(() => {
    if (entries.length === 0) return undefined;
    return subscribeBackAction(() => {
      const top = stack.current[stack.current.length - 1];
      if (top) remove(top.id);
      return true;
    });
  }, [entries.length, remove]);

  return (
    <DialogContext.Provider value={controller}>
      <View style={styles.fill}>
        <View
          style={styles.fill}
          importantForAccessibility={entries.length ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={entries.length > 0}
          aria-hidden={entries.length > 0 ? true : undefined}
        >
          {children}
        </View>
        {entries.map((entry, index) => (
          <DialogLayer
            key={entry.id}
            entry={entry}
            isTop={index === entries.length - 1}
            onClose={() => remove(entry.id)}
          />
        ))}
      </View>
    </DialogContext.Provider>
  );
}

function DialogLayer({ entry, isTop, onClose }: { entry: Entry; isTop: boolean; onClose: () => void }) {
  const { options } = entry;
  return (
    <View
      style={StyleSheet.absoluteFill}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isTop}
      aria-hidden={isTop ? undefined : true}
    >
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
        <View role="dialog" aria-modal aria-label={options.label} accessibilityViewIsModal style={styles.box}>
          {options.render(onClose)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: palette.scrim },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { maxWidth: 560, width: '100%', alignItems: 'center' },
});
