/*
 * Checks, against the real hosts, how dialogs stack, close and hide what lies beneath them, where
 * TalkBack's cursor goes, and how snack bars queue and keep clear of a page's foot. A small
 * component rendered inside the providers hands its build context out to the test, which then
 * calls the dialog and snack-bar controllers as a screen would. Calls that change state are
 * wrapped in act, so effects such as moving focus have run before the next expectation. Handles
 * read the host's live stack, so they can be checked without rendering again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../../test/render_with_providers';
import { pressSystemBack } from '../../../test/system_back';
import { useBuildContext, type BuildContext } from './build_context';
import type { DialogHandle } from './dialog_host';
import { useSnackBarBottomInset } from './snack_bar_host';
import { Touchable } from './touchable';

/**
 * Passes the context out during render, so the caller receives the current one again after each
 * re-render.
 */
function Grab({ onContext }: { onContext: (c: BuildContext) => void }) {
  onContext(useBuildContext());
  return null;
}

/**
 * The context comes back as a function because the variable is reassigned on each render of Grab;
 * a plain property would keep the value from the first.
 */
function setup() {
  let context!: BuildContext;
  const utils = renderWithProviders(<Grab onContext={(c) => (context = c)} />);
  return { ...utils, context: () => context };
}

/**
 * The result serves as a dialog's `render`, which the host calls as a plain function with `close`;
 * the argument is ignored here, so these dialogs close through their handle, the barrier or back.
 */
function box(text: string) {
  return function Box() {
    return <Text>{text}</Text>;
  };
}

describe('dialog host', () => {
  it('stacks dialogs, knows the top one and closes each only once', () => {
    const { context } = setup();
    const closed: string[] = [];
    let first!: DialogHandle;
    let second!: DialogHandle;
    // Both dialogs open within one act, before React renders again. The second still lands on top
    // of the first because show() appends to the host's ref, which is updated at once, and not to
    // the rendered state.
    act(() => {
      first = context().dialogs.show({ barrierDismissible: false, label: 'uno', render: box('Uno'), onClosed: () => closed.push('uno') });
      second = context().dialogs.show({ barrierDismissible: false, label: 'dos', render: box('Dos'), onClosed: () => closed.push('dos') });
    });
    expect([first.isTop, second.isTop]).toEqual([false, true]);
    // The second call finds no entry with that id on the stack and returns before reaching
    // onClosed, so 'dos' is recorded once.
    act(() => {
      second.close();
      second.close();
    });
    expect(closed).toEqual(['dos']);
    expect([first.isOpen, first.isTop, second.isOpen]).toEqual([true, true, false]);
    expect(screen.queryByText('Dos')).toBeNull();
  });

  // Each row pairs barrierDismissible with the text left after the tap. With false the barrier
  // gets no onPress at all, so 'Hola' stays.
  it.each([
    [true, null],
    [false, 'Hola'],
  ])('a tap on the barrier when dismissible=%s leaves %s', (dismissible, left) => {
    const { context } = setup();
    act(() => {
      context().dialogs.show({ barrierDismissible: dismissible, label: 'x', render: box('Hola') });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    if (left) expect(screen.getByText(left)).toBeTruthy();
    else expect(screen.queryByText('Hola')).toBeNull();
  });

  // Both dialogs refuse a tap on the barrier, which shows that back closes the top one regardless
  // of barrierDismissible.
  it('closes only the top dialog on the system back action', () => {
    const { context } = setup();
    let handle!: DialogHandle;
    act(() => {
      context().dialogs.show({ barrierDismissible: false, label: 'a', render: box('A') });
      handle = context().dialogs.show({ barrierDismissible: false, label: 'b', render: box('B') });
    });
    act(() => {
      // True means the press was consumed; otherwise back would go on to act on whatever is
      // beneath the dialogs.
      expect(pressSystemBack()).toBe(true);
    });
    expect(handle.isOpen).toBe(false);
    expect(screen.getByText('A')).toBeTruthy();
  });
});

describe('what TalkBack reads while a dialog is open', () => {
  function Page({ onContext }: { onContext: (c: BuildContext) => void }) {
    onContext(useBuildContext());
    return <Pressable accessibilityRole="button" accessibilityLabel="Detrás" onPress={() => {}} />;
  }

  function dialogWith(label: string) {
    return function DialogButton() {
      return <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => {}} />;
    };
  }

  it('hides the page and every dialog but the top one, and gives them back as dialogs close', () => {
    let context!: BuildContext;
    renderWithProviders(<Page onContext={(c) => (context = c)} />);
    // The role query skips elements hidden from accessibility, so this lists the buttons TalkBack
    // can reach, not those that are mounted.
    const reachable = () =>
      ['Detrás', 'Primero', 'Segundo'].filter((name) => screen.queryByRole('button', { name }) !== null);
    let first!: DialogHandle;
    let second!: DialogHandle;

    act(() => {
      first = context.dialogs.show({ barrierDismissible: false, label: 'uno', render: dialogWith('Primero') });
    });
    expect(reachable()).toEqual(['Primero']);
    act(() => {
      second = context.dialogs.show({ barrierDismissible: true, label: 'dos', render: dialogWith('Segundo') });
    });
    expect(reachable()).toEqual(['Segundo']);
    // Still there for sighted users, only out of TalkBack's reach.
    expect(screen.getByLabelText('Detrás', { includeHiddenElements: true })).toBeTruthy();

    act(() => second.close());
    expect(reachable()).toEqual(['Primero']);
    act(() => first.close());
    expect(reachable()).toEqual(['Detrás']);
  });

  it('keeps keyboard and d-pad focus off the page and off covered dialogs until they are uncovered', () => {
    let context!: BuildContext;
    // The page and the dialogs use Touchable here, not the Pressable of the tests above, because
    // what is checked is how its `focusable` prop follows being covered.
    function ControlPage({ onContext }: { onContext: (c: BuildContext) => void }) {
      onContext(useBuildContext());
      return <Touchable role="button" accessibilityLabel="Detrás" onPress={() => {}} />;
    }
    const control = (label: string) =>
      function DialogControl() {
        return <Touchable role="button" accessibilityLabel={label} onPress={() => {}} />;
      };
    renderWithProviders(<ControlPage onContext={(c) => (context = c)} />);
    // Hidden elements must be included: a covered control would otherwise not be found, and would
    // drop out of the list whatever its `focusable` prop said.
    const focusable = () =>
      ['Detrás', 'Primero', 'Segundo'].filter(
        (name) => screen.queryByLabelText(name, { includeHiddenElements: true })?.props.focusable === true,
      );
    expect(focusable()).toEqual(['Detrás']);

    let first!: DialogHandle;
    let second!: DialogHandle;
    act(() => {
      first = context.dialogs.show({ barrierDismissible: false, label: 'uno', render: control('Primero') });
    });
    expect(focusable()).toEqual(['Primero']);
    act(() => {
      second = context.dialogs.show({ barrierDismissible: false, label: 'dos', render: control('Segundo') });
    });
    expect(focusable()).toEqual(['Segundo']);
    act(() => second.close());
    expect(focusable()).toEqual(['Primero']);
    act(() => first.close());
    expect(focusable()).toEqual(['Detrás']);
  });

  it('lets a press reach only the top dialog, not the page or a dialog beneath', () => {
    let context!: BuildContext;
    const pressed: string[] = [];
    const control = (label: string) =>
      function Control() {
        return <Touchable role="button" accessibilityLabel={label} onPress={() => pressed.push(label)} />;
      };
    // Made once, outside ControlPage: calling control() during render would give a new component
    // type each time, and React would remount the button.
    const Behind = control('Detrás');
    function ControlPage({ onContext }: { onContext: (c: BuildContext) => void }) {
      onContext(useBuildContext());
      return <Behind />;
    }
    renderWithProviders(<ControlPage onContext={(c) => (context = c)} />);
    act(() => {
      context.dialogs.show({ barrierDismissible: false, label: 'uno', render: control('Primero') });
      context.dialogs.show({ barrierDismissible: false, label: 'dos', render: control('Segundo') });
    });
    // Presses are sent to all three controls, the hidden ones included. Those beneath sit in a
    // layer with pointerEvents 'none', which fireEvent respects, so their handlers do not run.
    for (const name of ['Detrás', 'Primero', 'Segundo']) fireEvent.press(screen.getByLabelText(name, { includeHiddenElements: true }));
    expect(pressed).toEqual(['Segundo']);
  });

  it('marks the dialog box as a modal dialog with its Spanish name', () => {
    let context!: BuildContext;
    renderWithProviders(<Page onContext={(c) => (context = c)} />);
    act(() => {
      // With nothing rendered inside, the label can only be found on the box that the host itself
      // draws.
      context.dialogs.show({ barrierDismissible: false, label: 'Buscando actualizaciones', render: () => null });
    });
    const box = screen.getByLabelText('Buscando actualizaciones');
    expect(box.props).toMatchObject({ role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true });
  });
});

describe("TalkBack's cursor around a dialog", () => {
  /**
   * "Buscar" opens a dialog whose "Cerrar" closes it; with `replace`, closing it opens a
   * second one in its place, as the update check's progress dialog gives way to its answer.
   * "Quitar" in the dialog takes "Buscar" off the page beneath.
   */
  function OpenerPage({ replace = false }: { replace?: boolean }) {
    const { dialogs } = useBuildContext();
    const [openerShown, setOpenerShown] = useState(true);
    const show = (label: string, next?: () => void) =>
      dialogs.show({
        barrierDismissible: false,
        label,
        render: (close) => (
          <>
            <Touchable role="button" accessibilityLabel="Quitar" onPress={() => setOpenerShown(false)} />
            <Touchable
              role="button"
              accessibilityLabel={`Cerrar ${label}`}
              onPress={() => {
                // The order matters: close() stores the opener to return to, and a show() in the
                // same handler takes it over before the host's effect clears it. Opened first, the
                // next dialog would find nothing stored and fall back to lastActivatedControl().
                close();
                next?.();
              }}
            />
          </>
        ),
      });
    const open = () => show('Buscando', replace ? () => show('Respuesta') : undefined);
    return openerShown ? <Touchable role="button" accessibilityLabel="Buscar" onPress={open} /> : null;
  }

  /** The names of the views TalkBack was sent to, in order. */
  function cursorMoves(focus: jest.SpyInstance): string[] {
    // Touchables carry their name in accessibilityLabel and the dialog box in aria-label, so both
    // are tried.
    return focus.mock.calls.map(([view, type]) => `${type} ${view.props.accessibilityLabel ?? view.props['aria-label']}`);
  }

  let focus: jest.SpyInstance;
  beforeEach(() => {
    focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    // Some test setups already keep a mock here, with the calls of earlier tests.
    focus.mockClear();
  });
  afterEach(() => focus.mockRestore());

  it('moves into the dialog on opening and back to the control that opened it on closing', () => {
    renderWithProviders(<OpenerPage />);
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    expect(cursorMoves(focus)).toEqual(['focus Buscando']);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar Buscando' }));
    expect(cursorMoves(focus)).toEqual(['focus Buscando', 'focus Buscar']);
  });

  it('goes back to the first opener when a dialog closes into another that takes its place', () => {
    renderWithProviders(<OpenerPage replace />);
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar Buscando' }));
    // No 'focus Buscar' in between: when the effect runs after the swap a dialog is still open, so
    // the host drops the pending return instead of moving the cursor to the covered page.
    expect(cursorMoves(focus)).toEqual(['focus Buscando', 'focus Respuesta']);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar Respuesta' }));
    expect(cursorMoves(focus)).toEqual(['focus Buscando', 'focus Respuesta', 'focus Buscar']);
  });

  it('is not sent to a control that has left the screen while the dialog was open', () => {
    renderWithProviders(<OpenerPage />);
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Quitar' }));
    // `hidden: true` makes this prove that the button is gone; behind an open dialog, the default
    // query would miss it even if it were still mounted.
    expect(screen.queryByRole('button', { name: 'Buscar', hidden: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar Buscando' }));
    expect(cursorMoves(focus)).toEqual(['focus Buscando']);
  });
});

describe('snack-bar host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows snack bars one after another, each for four seconds', () => {
    const { context } = setup();
    act(() => {
      context().snackBars.show({ message: 'Primero', backgroundColor: '#000' });
      context().snackBars.show({ message: 'Segundo', backgroundColor: '#000' });
    });
    expect(screen.getByText('Primero')).toBeTruthy();
    expect(screen.queryByText('Segundo')).toBeNull();
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Primero')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByText('Segundo')).toBeTruthy();
    // The second bar's four seconds start when it appears, not when it was queued, so it leaves
    // 8000 ms after both show() calls.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Segundo')).toBeNull();
  });

  type Shown = { shell: boolean; cooking: boolean };

  /** Two pages, each keeping its foot clear while it counts itself as shown; the test says which are. */
  function Pages({ onShow }: { onShow: (show: (shown: Shown) => void) => void }) {
    const [shown, setShown] = useState<Shown>({ shell: true, cooking: false });
    // Hands out the state setter, so the test can switch both pages in a single update.
    onShow(setShown);
    useSnackBarBottomInset(57, shown.shell);
    return <Cooking shown={shown.cooking} />;
  }
  function Cooking({ shown }: { shown: boolean }) {
    useSnackBarBottomInset(300, shown);
    return null;
  }

  // `back` holds the steps from the cooking page to the shell: either one update that swaps them,
  // or one where both claim the foot, followed by one where cooking lets go.
  it.each([
    ['in the same update as', [{ shell: true, cooking: false }]],
    ['after', [{ shell: true, cooking: true }, { shell: true, cooking: false }]],
  ])('a page that lets go of the foot %s another takes it leaves it to that page', (_when, back) => {
    let context!: BuildContext;
    let show!: (shown: Shown) => void;
    renderWithProviders(
      <>
        <Grab onContext={(c) => (context = c)} />
        <Pages onShow={(s) => (show = s)} />
      </>,
    );
    const bottom = () => StyleSheet.flatten(screen.getByTestId('snack-bar-layer').props.style).bottom;
    // The long duration keeps this one bar on screen for every reading of `bottom`.
    act(() => context.snackBars.show({ message: 'Añadido', backgroundColor: '#000', durationMs: 60_000 }));
    // The bar sits 12 above the inset of the page that holds the foot: 57 + 12 = 69 for the shell,
    // 300 + 12 = 312 for cooking.
    expect(bottom()).toBe(57 + 12);

    act(() => show({ shell: false, cooking: true }));
    expect(bottom()).toBe(300 + 12);

    for (const shown of back) {
      act(() => show(shown));
      // In the 'after' case this already holds at the first step, while both pages claim the foot:
      // the latest claim wins, not the larger inset, so 69 and not 312.
      expect(bottom()).toBe(57 + 12);
    }
    act(() => show({ shell: false, cooking: false }));
    expect(bottom()).toBe(12);
  });
});

it('reports a screen as unmounted once it has left the tree', () => {
  const { context, unmount } = setup();
  // Taken before unmounting and read again afterwards: `mounted` is a getter over a ref that the
  // effect's cleanup sets to false. Copying it into a variable would freeze the value.
  const handle = context();
  expect(handle.mounted).toBe(true);
  unmount();
  expect(handle.mounted).toBe(false);
});
