import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderInNavigator } from '../../../test/render_with_providers';
import { FakeKeepAwake } from '../../../test/fakes/keep_awake';
import { FakePeriodicTimers } from '../../../test/fakes/periodic_timer';
import { palette } from '../../core/theme/app_theme';
import { Recipe, RecipeStep } from '../../data/models/recipe_models';
import { RecipeService } from '../../data/services/recipe_service';
import { CookingModeScreen, KEEP_AWAKE_TAG } from './cooking_mode_screen';

const risotto = RecipeService.recipes[0];

function Launcher() {
  const navigation = useNavigation();
  return (
    <Pressable role="button" accessibilityLabel="Abrir cocina" onPress={() => navigation.navigate('Cooking' as never)}>
      <Text>Página de la receta</Text>
    </Pressable>
  );
}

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

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const timerText = () => screen.getByRole('timer');

function litSegments(count: number) {
  return Array.from({ length: count }, (_, k) => screen.getByTestId(`progress-segment-${k}`)).map(
    (segment) => segment.props.style.some?.((s: { backgroundColor?: string }) => s?.backgroundColor === palette.accent) ?? false,
  );
}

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
    act(() => timers.advance(999));
    expect(timerText()).toHaveTextContent('18:00');
    act(() => timers.advance(1));
    expect(timerText()).toHaveTextContent('17:59');
    expect(timerText()).toHaveProp('accessibilityLabel', 'Tiempo restante 17:59');
    expect(screen.getByTestId('timer-icon-running', { includeHiddenElements: true })).toBeTruthy();
    press('Pausar');
    act(() => timers.advance(5000));
    expect(timerText()).toHaveTextContent('17:59');
    expect(screen.getByTestId('timer-icon-idle', { includeHiddenElements: true })).toBeTruthy();
    expect(timers.activeCount).toBe(0);
  });

  it('at zero shows 00:00 running for one second, then idles and ignores the button', () => {
    const { timers } = renderCooking();
    press('Iniciar Temporizador');
    act(() => timers.advance(300_000));
    expect(timerText()).toHaveTextContent('00:00');
    expect(button('Pausar')).toBeTruthy();
    act(() => timers.advance(1000));
    expect(button('Iniciar Temporizador')).toBeTruthy();
    expect(timers.activeCount).toBe(0);
    press('Iniciar Temporizador');
    expect(timers.activeCount).toBe(0);
    expect(timerText()).toHaveTextContent('00:00');
  });

  it('has no timer panel for a step without a duration', () => {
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
    expect(keepAwake.active.has(KEEP_AWAKE_TAG)).toBe(true);

    press('Volver a Recetas');
    expect(screen.queryByText('¡Buen Provecho!')).toBeNull();
    expect(screen.getByText('Página de la receta')).toBeTruthy();
    expect(timers.activeCount).toBe(0);
    expect(keepAwake.active.size).toBe(0);
  });

  it('closing the page cancels the timer: no tick after it', () => {
    const { timers } = renderCooking();
    press('Iniciar Temporizador');
    act(() => timers.advance(1000));
    expect(timers.activeCount).toBe(1);
    press('Cerrar modo cocina');
    expect(screen.getByText('Página de la receta')).toBeTruthy();
    expect(timers.activeCount).toBe(0);
  });
});
