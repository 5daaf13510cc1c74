/*
 * Starts the whole app from a link and checks which page ends up on top and what lies beneath it.
 * Each test stubs the start link, renders the app and lets timers and promises run, since the
 * navigator draws nothing until that link has resolved. The page on top is told by the controls
 * that queries can find, which works because they pass over covered pages. The later tests then
 * walk back with the page's own arrow or the Android system back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { TEST_WINDOW_METRICS } from '../../../test/render_with_providers';
import { pressSystemBack } from '../../../test/system_back';
import { RecipeService } from '../../data/services/recipe_service';
import { SaborLumeApp } from '../../main';

const [first, second] = RecipeService.recipes;

/** Starts the app as the phone does when another app opens `url` (null: an ordinary start). */
async function startFrom(url: string | null) {
  // Stubbed before rendering, because the navigator asks for the link in an effect of its first
  // render.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  render(<SaborLumeApp initialMetrics={TEST_WINDOW_METRICS} />);
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

const settle = () =>
  act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

const onDetail = (title: string) => screen.queryByRole('button', { name: 'Volver' }) !== null && screen.queryByText(title) !== null;
const onCooking = () => screen.queryByRole('button', { name: 'Cerrar modo cocina' }) !== null;
/**
 * A covered shell is hidden from queries, so its tab is found only while the shell is on top.
 */
const onShell = () => screen.queryByRole('tab', { name: 'Recetas' }) !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('links into the app', () => {
  it.each([
    ['saborlume://receta/rc_1', 'detail', first.title],
    [`saborlume://receta/${second.id}`, 'detail', second.title],
    [`saborlume://receta/${second.id}/cocina`, 'cooking', second.title],
    ['saborlume://', 'shell', ''],
    // Another app's scheme is not ours: an ordinary start.
    ['otraapp://receta/rc_1', 'shell', ''],
    [null, 'shell', ''],
  ])('%s opens the %s page', async (url, page, title) => {
    await startFrom(url);
    if (page === 'detail') expect(onDetail(title)).toBe(true);
    if (page === 'cooking') expect(onCooking()).toBe(true);
    if (page === 'shell') {
      expect(onShell()).toBe(true);
      expect(screen.getByRole('tab', { name: 'Recetas' })).toBeSelected();
      expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    }
  });

  it('leaves the shell beneath a linked recipe: its back arrow goes to the recipes tab', async () => {
    await startFrom('saborlume://receta/rc_1');
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await settle();
    expect(onShell()).toBe(true);
    expect(screen.getByRole('tab', { name: 'Recetas' })).toBeSelected();
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
  });

  (Platform.OS === 'android' ? it : it.skip)('walks back from a linked recipe with the system back, then leaves the app', async () => {
    await startFrom('saborlume://receta/rc_1');
    act(() => {
      // True means the app took the press, as the navigator does while a page lies beneath the top
      // one.
      expect(pressSystemBack()).toBe(true);
    });
    await settle();
    expect(onShell()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    // Nothing left to go back to: Android leaves the app.
    act(() => {
      expect(pressSystemBack()).toBe(false);
    });
  });

  (Platform.OS === 'android' ? it : it.skip)(
    'on the cooking page the system back first closes the completion dialog, then the page',
    async () => {
      await startFrom('saborlume://receta/rc_1');
      fireEvent.press(screen.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' }));
      await settle();
      // The number of steps depends on the recipe, so this goes on until the last step's button
      // shows. If neither button is there, getByRole throws and the loop ends.
      while (!screen.queryByRole('button', { name: 'Finalizar' })) {
        fireEvent.press(screen.getByRole('button', { name: 'Siguiente Paso' }));
        await settle();
      }
      fireEvent.press(screen.getByRole('button', { name: 'Finalizar' }));
      await settle();
      expect(screen.getByRole('button', { name: 'Volver a Recetas' })).toBeOnTheScreen();

      act(() => {
        expect(pressSystemBack()).toBe(true);
      });
      await settle();
      expect(screen.queryByRole('button', { name: 'Volver a Recetas' })).toBeNull();
      expect(onCooking()).toBe(true);

      act(() => {
        // With the dialog gone, the press reaches the navigator, which closes one page and
        // uncovers the recipe.
        expect(pressSystemBack()).toBe(true);
      });
      await settle();
      expect(onCooking()).toBe(false);
      expect(onDetail(first.title)).toBe(true);
    },
  );
});
