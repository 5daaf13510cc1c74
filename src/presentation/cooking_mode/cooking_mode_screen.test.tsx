/*
 * Tests the cooking page: stepping through a recipe, the countdown, what is released on closing,
 * and where snack bars float above its controls. The first suite pushes the page over a small
 * launcher page and drives the countdown by hand through fake timers. The second runs on Jest's
 * fake clock, mostly through the whole app, because a snack bar has to be followed from page to
 * page. Nothing is measured in a test, so that suite reports heights itself and compares the bar's
 * bottom offset with their sum.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { TEST_WINDOW_METRICS, renderInNavigator } from '../../../test/render_with_providers';
import { FakeKeepAwake } from '../../../test/fakes/keep_awake';
import { FakePeriodicTimers } from '../../../test/fakes/periodic_timer';
import { MemoryPreferenceStore } from '../../../test/fakes/preference_store';
import { palette } from '../../core/theme/app_theme';
import { useSnackBars } from '../../core/ui/snack_bar_host';
import { Recipe, RecipeStep } from '../../data/models/recipe_models';
import { RecipeService } from '../../data/services/recipe_service';
import { SaborLumeApp } from '../../main';
import { CookingModeScreen, KEEP_AWAKE_TAG } from './cooking_mode_screen';

/**
 * The tests rely on its five steps and their durations: 5 minutes for the first, 18 for the fourth
 * and 2 for the fifth.
 */
const risotto = RecipeService.recipes[0];

/**
 * Lies under the cooking page, so closing has somewhere to return to; finding its text again is
 * how the tests know the page has gone.
 */
function Launcher() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <Pressable role="button" accessibilityLabel="Abrir cocina" onPress={() => navigation.push('Cooking')}>
      <Text>Página de la receta</Text>
    </Pressable>
  );
}

/** A page that confirms something in a snack bar and at once opens cooking, as the recipe page can. */
function ConfirmThenCook() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const snackBars = useSnackBars();
  const open = () => {
    // Shown before the push, so the bar is already up when the cooking page mounts and has to be
    // moved by it.
    snackBars.show({ message: 'Hecho', backgroundColor: palette.accent });
    navigation.push('Cooking');
  };
  return (
    <Pressable role="button" accessibilityLabel="Abrir cocina" onPress={open}>
      <Text>Página de la receta</Text>
    </Pressable>
  );
}

/**
 * The clock comes from the same fake as the timers, so one `advance` moves both the ticks and the
 * time the page can read. Both fakes are returned for checking what is still active after a pause
 * or a close.
 */
function renderCooking(recipe: Recipe = risotto) {
  const timers = new FakePeriodicTimers();
  const keepAwake = new FakeKeepAwake();
  renderInNavigator(
    Launcher,
    { Cooking: () => <CookingModeScreen recipe={recipe} /> },
    { platform: { periodicTimers: timers, clock: timers.clock, keepAwake } },
  );
  fireEvent.press(screen.getByRole('button', { name: 'Abrir cocina' }));
  return { timers, keepAwake };
}

/**
 * Looks the button up anew on each call, so it reflects the latest render, and throws unless
 * exactly one visible button has that name.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const timerText = () => screen.getByRole('timer');

/**
 * A segment counts as lit when an entry of its style array has the accent background. Empty
 * entries are skipped, and a style that is not an array gives false. A missing segment throws, but
 * one beyond `count` goes unnoticed.
 */
function litSegments(count: number) {
  return Array.from({ length: count }, (_, k) => screen.getByTestId(`progress-segment-${k}`)).map(
    (segment) => segment.props.style.some?.((s: { backgroundColor?: string }) => s?.backgroundColor === palette.accent) ?? false,
  );
}

/**
 * Counts from the first step, so call it right after rendering: `goToStep(4)` presses three times.
 * Going past the last step throws, as "Siguiente Paso" is no longer there.
 */
function goToStep(n: number) {
  for (let i = 1; i < n; i++) press('Siguiente Paso');
}

describe('CookingModeScreen', () => {
  it('starts on the first step: previous disabled, one segment lit', () => {
    renderCooking();
    expect(screen.getByText('Modo Cocina • Paso 1 de 5')).toBeTruthy();
    expect(button('Anterior')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 1, min: 1, max: 5 });
    expect(litSegments(5)).toEqual([true, false, false, false, false]);
    expect(screen.getByText(risotto.steps[0].instruction)).toBeTruthy();
    expect(timerText()).toHaveTextContent('05:00');
  });

  it('on the last step offers "Finalizar" with every segment lit', () => {
    renderCooking();
    goToStep(5);
    expect(screen.getByText('Modo Cocina • Paso 5 de 5')).toBeTruthy();
    expect(button('Anterior')).toBeEnabled();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Siguiente Paso' })).toBeNull();
    expect(button('Finalizar')).toBeTruthy();
    expect(litSegments(5)).toEqual([true, true, true, true, true]);
    press('Anterior');
    expect(screen.getByText('Modo Cocina • Paso 4 de 5')).toBeTruthy();
  });

  it('an 18-minute step reads 18:00, then 17:59 one second after the press, announced as time left', () => {
    const { timers } = renderCooking();
    goToStep(4);
    expect(timerText()).toHaveTextContent('18:00');
    press('Iniciar Temporizador');
    // One millisecond short of a full second must change nothing; the next millisecond completes
    // the second and takes 18:00 to 17:59.
    act(() => timers.advance(999));
    expect(timerText()).toHaveTextContent('18:00');
    act(() => timers.advance(1));
    expect(timerText()).toHaveTextContent('17:59');
    expect(timerText()).toHaveProp('accessibilityLabel', 'Tiempo restante 17:59');
    // The icon is hidden from assistive technology, so the query has to ask for hidden elements.
    expect(screen.getByTestId('timer-icon-running', { includeHiddenElements: true })).toBeTruthy();
    press('Pausar');
    act(() => timers.advance(5000));
    expect(timerText()).toHaveTextContent('17:59');
    expect(screen.getByTestId('timer-icon-idle', { includeHiddenElements: true })).toBeTruthy();
    // Pausing must cancel the periodic timer, not merely ignore its ticks.
    expect(timers.activeCount).toBe(0);
  });

  it('at zero shows 00:00 running for one second, then idles and ignores the button', () => {
    const { timers } = renderCooking();
    press('Iniciar Temporizador');
    // 300,000 ms are the whole 5 minutes. The countdown reaches 00:00 but still counts as running,
    // and only the tick at 301 seconds stops it.
    act(() => timers.advance(300_000));
    expect(timerText()).toHaveTextContent('00:00');
    expect(button('Pausar')).toBeTruthy();
    act(() => timers.advance(1000));
    expect(button('Iniciar Temporizador')).toBeTruthy();
    expect(timers.activeCount).toBe(0);
    press('Iniciar Temporizador');
    // With no time left, a press must not start a timer that has nothing to count.
    expect(timers.activeCount).toBe(0);
    expect(timerText()).toHaveTextContent('00:00');
  });

  it('has no timer panel for a step without a duration', () => {
    // Its single step is both first and last, so "Anterior" is disabled while "Finalizar" is
    // already offered; the duration of 0 is what leaves the panel out.
    const quick = new Recipe('x', 'Tostada', '', 5, 'Fácil', 1, 100, 'Gourmet', [], [new RecipeStep(1, 'Tuesta el pan.', 0)]);
    renderCooking(quick);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(button('Anterior')).toBeDisabled();
    expect(button('Finalizar')).toBeTruthy();
  });

  it('"Finalizar" opens the dialog over a running countdown, and "Volver a Recetas" closes both', () => {
    const { timers, keepAwake } = renderCooking();
    goToStep(5);
    press('Iniciar Temporizador');
    press('Finalizar');
    expect(screen.getByText('¡Buen Provecho!')).toBeTruthy();
    expect(
      screen.getByText(`Has completado la preparación de "${risotto.title}". ¡A disfrutar de tu creación culinaria!`),
    ).toBeTruthy();
    // The barrier does not close it.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('¡Buen Provecho!')).toBeTruthy();
    // The countdown keeps going behind it (the page is hidden from assistive technology meanwhile).
    act(() => timers.advance(2000));
    expect(screen.getByText('01:58', { includeHiddenElements: true })).toBeTruthy();
    // The dialog does not end cooking, so the screen must stay awake behind it.
    expect(keepAwake.active.has(KEEP_AWAKE_TAG)).toBe(true);

    press('Volver a Recetas');
    expect(screen.queryByText('¡Buen Provecho!')).toBeNull();
    expect(screen.getByText('Página de la receta')).toBeTruthy();
    // Leaving through the dialog has to release the running timer and the keep-awake tag, just as
    // closing the page does.
    expect(timers.activeCount).toBe(0);
    expect(keepAwake.active.size).toBe(0);
  });

  it('closing the page cancels the timer: no tick after it', () => {
    const { timers } = renderCooking();
    press('Iniciar Temporizador');
    act(() => timers.advance(1000));
    // Proves a timer was running, so that the zero below shows a cancellation.
    expect(timers.activeCount).toBe(1);
    press('Cerrar modo cocina');
    expect(screen.getByText('Página de la receta')).toBeTruthy();
    expect(timers.activeCount).toBe(0);
  });
});

describe('snack bars while cooking', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Taken down on the fake clock it was built on; done on the real one it never finishes.
    screen.unmount();
    jest.useRealTimers();
    // Undoes the `Linking` spy of the last test even when that test fails halfway.
    jest.restoreAllMocks();
  });

  // Well inside a snack bar's four seconds, so one confirmation can be followed across the pages.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
  // Each tap lets 50 ms of fake time pass. The asynchronous advance also lets promises settle,
  // which loading and storing the groceries need before the page shows their result.
  const tap = async (name: string) => {
    fireEvent.press(button(name));
    await settle();
  };
  // The bar's distance from the window's foot (the test window has no safe-area insets).
  const snackBarBottom = () => StyleSheet.flatten(screen.getByTestId('snack-bar-layer').props.style).bottom;
  // Stands in for the layout pass that a test never gets. Only the height varies, and the expected
  // offsets are sums of these heights and fixed margins.
  const layOut = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height } } });

  /** From the shell to the risotto's page, "Comprar todo", and at once into cooking, its foot laid out as given. */
  async function cookRightAfterAdding({ row, panel, spaceAbove }: { row: number; panel: number; spaceAbove: number }) {
    // Must come before the render, because components take the service instance once, when they
    // mount.
    RecipeService.resetForTesting({ store: new MemoryPreferenceStore() });
    render(<SaborLumeApp initialMetrics={TEST_WINDOW_METRICS} />);
    await settle();
    // The title is matched as part of the button's name, and the first match is taken because
    // several buttons may carry it.
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(risotto.title) })[0]);
    await settle();
    await tap('Comprar todo');
    expect(screen.getByText('¡Ingredientes añadidos a tu Lista de Compras!')).toBeOnTheScreen();
    // On the recipe page nothing lifts the bar, so only its own margin of 12 is left.
    expect(snackBarBottom()).toBe(12);
    await tap('INICIAR MODO COCINA ASISTIDO');
    layOut('cooking-bottom-row', row);
    layOut('cooking-timer-panel', panel);
    layOut('cooking-space-above-row', spaceAbove);
  }

  it('float above the timer and the bottom row, and go back down as the pages leave one by one', async () => {
    await cookRightAfterAdding({ row: 56, panel: 76, spaceAbove: 160 });
    // 16 below the row, the row, the space above it, the timer panel, then the bar's own 12.
    expect(snackBarBottom()).toBe(16 + 56 + 160 + 76 + 12);

    // Large text: a taller, wrapped row right under the panel.
    layOut('cooking-bottom-row', 150);
    layOut('cooking-timer-panel', 200);
    layOut('cooking-space-above-row', 16);
    // New heights replace the earlier ones and are not added to them: the offset goes from 320 to
    // 394.
    expect(snackBarBottom()).toBe(16 + 150 + 16 + 200 + 12);

    await tap('Cerrar modo cocina');
    expect(screen.getByRole('button', { name: 'Comprar todo' })).toBeOnTheScreen();
    expect(snackBarBottom()).toBe(12);

    // Only about 200 ms have passed since the bar appeared, so it is still the same one on the
    // third page.
    await tap('Volver');
    expect(screen.getByRole('tab', { name: 'Recetas' })).toBeSelected();
    // Above the shell's bottom bar and its top line.
    expect(snackBarBottom()).toBe(56 + 1 + 12);
  });

  it('keep only the bottom row clear on a step without a timer', () => {
    const quick = new Recipe('x', 'Tostada', '', 5, 'Fácil', 1, 100, 'Gourmet', [], [new RecipeStep(1, 'Tuesta el pan.', 0)]);
    renderInNavigator(ConfirmThenCook, { Cooking: () => <CookingModeScreen recipe={quick} /> });
    press('Abrir cocina');
    expect(screen.getByText('Hecho')).toBeOnTheScreen();
    layOut('cooking-bottom-row', 90);
    expect(screen.queryByTestId('cooking-timer-panel')).toBeNull();
    // Without a panel the sum is 16 + 90 + 12 = 118.
    expect(snackBarBottom()).toBe(16 + 90 + 12);
  });

  it('give the shell its space back when cooking leaves straight to it, whichever page lets go last', async () => {
    // A link to the app's start arriving while cooking closes both pages at once.
    const linkListeners: ((event: { url: string }) => void)[] = [];
    // Has to be in place before the app renders, since the link subscription is made while it
    // mounts. The listeners are kept so that the test can deliver a link itself.
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      linkListeners.push(listener);
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    await cookRightAfterAdding({ row: 56, panel: 76, spaceAbove: 160 });
    // The newest subscription is the live one (the fake's remove keeps the old ones listed).
    expect(linkListeners.length).toBeGreaterThan(0);
    act(() => linkListeners[linkListeners.length - 1]({ url: 'saborlume://' }));
    await settle();
    expect(screen.getByRole('tab', { name: 'Recetas' })).toBeSelected();
    // Neither closed page may leave its space behind: 69 is the shell's own offset, where a
    // leftover from cooking would keep the bar higher.
    expect(snackBarBottom()).toBe(56 + 1 + 12);

    // Back into cooking from the shell, and the space follows the focused page again.
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(risotto.title) })[0]);
    await settle();
    await tap('INICIAR MODO COCINA ASISTIDO');
    // This is a newly mounted cooking page that knows no heights yet, so all three are reported
    // again to reach the same 320 as before.
    layOut('cooking-bottom-row', 56);
    layOut('cooking-timer-panel', 76);
    layOut('cooking-space-above-row', 160);
    expect(snackBarBottom()).toBe(16 + 56 + 160 + 76 + 12);
  });
});
