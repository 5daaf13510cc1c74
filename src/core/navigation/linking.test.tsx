/*
 * Checks how links, page addresses and the phone's system back move through the app's page stack.
 * Most tests mock Linking.getInitialURL, render the app under fake timers and then alternate a
 * press or a back with settle(), so that a page change is drawn before the next check. Which page
 * is on top is judged by the buttons, titles and tabs on screen, not by the navigation state. The
 * address tables render nothing: they call the linking config's own conversions between path and
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { renderWithProviders, TEST_WINDOW_METRICS } from '../../../test/render_with_providers';
import { pressSystemBack } from '../../../test/system_back';
import { RecipeService } from '../../data/services/recipe_service';
import { RootStack, SaborLumeApp } from '../../main';
import { useDialogs, type DialogController } from '../ui/dialog_host';
import { linking } from './navigation_types';
import { pageAddresses } from './page_paths';

/**
 * The tests write the first recipe's id out as rc_1 in links and compare with first.title, so rc_1
 * must stay at the head of the list. The second must be one that the Carnes chip still shows.
 */
const [first, second] = RecipeService.recipes;

/** Starts the app as the phone does when another app opens `url` (null: an ordinary start). */
async function startFrom(url: string | null) {
  // The spy has to be in place before the render, because the start link is asked for as the app
  // mounts.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  render(<SaborLumeApp initialMetrics={TEST_WINDOW_METRICS} />);
  await act(async () => {
    // The async variant also lets promises settle between timers, which the mocked start link
    // needs. Only timers already pending run, so one that keeps rescheduling itself cannot hang
    // the test.
    await jest.runOnlyPendingTimersAsync();
  });
}

const settle = () =>
  act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

/**
 * The title alone would not prove the page, since the shell's list also shows recipe titles; the
 * back arrow tells the two apart. Queries by role skip hidden elements, so a covered page does not
 * count.
 */
const onDetail = (title: string) => screen.queryByRole('button', { name: 'Volver' }) !== null && screen.queryByText(title) !== null;
const onCooking = () => screen.queryByRole('button', { name: 'Cerrar modo cocina' }) !== null;
const onShell = () => screen.queryByRole('tab', { name: 'Recetas' }) !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts the real Linking functions back, so that one test's start link or listeners do not reach
  // the next.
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
      // A plain start must land on the first tab with no page above it, hence the check that no
      // back arrow is there.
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

  it('walks back from a linked recipe with the system back, then leaves the app', async () => {
    await startFrom('saborlume://receta/rc_1');
    act(() => {
      // True means the app consumed the back. That needs the shell beneath the linked recipe,
      // which the linking config's initialRouteName puts there.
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

  it(
    'on the cooking page the system back first closes the completion dialog, then the page',
    async () => {
      await startFrom('saborlume://receta/rc_1');
      fireEvent.press(screen.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' }));
      await settle();
      // Walks through however many steps the recipe has, so its step count can change freely. If
      // neither button is on screen, getByRole throws and ends the loop.
      while (!screen.queryByRole('button', { name: 'Finalizar' })) {
        fireEvent.press(screen.getByRole('button', { name: 'Siguiente Paso' }));
        await settle();
      }
      fireEvent.press(screen.getByRole('button', { name: 'Finalizar' }));
      await settle();
      expect(screen.getByRole('button', { name: 'Volver a Recetas' })).toBeOnTheScreen();

      act(() => {
        // The open dialog has a Dialog route of its own on top of the stack, so this back pops
        // that route and the cooking page stays.
        expect(pressSystemBack()).toBe(true);
      });
      await settle();
      expect(screen.queryByRole('button', { name: 'Volver a Recetas' })).toBeNull();
      expect(onCooking()).toBe(true);

      act(() => {
        expect(pressSystemBack()).toBe(true);
      });
      await settle();
      expect(onCooking()).toBe(false);
      expect(onDetail(first.title)).toBe(true);
    },
  );
});

/** The pages an address opens, bottom first, with the shell's tab when it names one. */
function pagesFor(address: string): string[] {
  // Goes through the app's own wrapper, not just the library's parser. For /receta/rc_2/cocina the
  // parsed routes are Shell and CookingMode rc_2, and withRecipeBeneathCooking puts RecipeDetail
  // rc_2 between them. An address that matches nothing gives no state, which becomes an empty
  // list.
  const state = linking.getStateFromPath!(address, linking.config);
  return (state?.routes ?? []).map((route) => {
    const params = route.params as { recipeId?: string } | undefined;
    // The id is the decoded one: mi%20receta in the address reads "mi receta" here.
    return params?.recipeId === undefined ? route.name : `${route.name} ${params.recipeId}`;
  });
}

describe('addresses of the pages', () => {
  it.each([
    ['/', ['Shell']],
    ['', ['Shell']],
    ['/receta/rc_2', ['Shell', 'RecipeDetail rc_2']],
    ['/receta/rc_2/', ['Shell', 'RecipeDetail rc_2']],
    ['/receta/rc_2?x=1', ['Shell', 'RecipeDetail rc_2']],
    // Cooking opened by its address has its recipe's page beneath it.
    ['/receta/rc_2/cocina', ['Shell', 'RecipeDetail rc_2', 'CookingMode rc_2']],
    ['/receta/mi%20receta', ['Shell', 'RecipeDetail mi receta']],
    // Addresses that name no page open nothing of their own: the shell starts.
    ['/nada/que/ver', []],
    ['/receta', []],
    ['/receta/rc_1/otra', []],
    ['/receta/rc_1/cocina/mas', []],
  ])('%s opens %j', (address, pages) => {
    expect(pagesFor(address)).toEqual(pages);
  });

  it('the web export writes an entry for every page address, and each of them opens its page', () => {
    const addresses = pageAddresses(['rc_1', 'mi receta']);
    expect(addresses.sort()).toEqual(['receta/mi%20receta', 'receta/mi%20receta/cocina', 'receta/rc_1', 'receta/rc_1/cocina']);
    // The exported addresses have no leading slash, so one is added. More than one page means the
    // shell plus the page itself; an unknown address would give 0.
    for (const address of addresses) expect(pagesFor(`/${address}`).length).toBeGreaterThan(1);
  });

  // The way back from state to address. With Shell, RecipeDetail rc_1 and Dialog 1, the dialog is
  // filtered out and the index becomes 1, which gives /receta/rc_1. A slash inside an id must come
  // out as %2F, or it would split the id into two path segments.
  it.each([
    [{ routes: [{ name: 'Shell', state: { routes: [{ name: 'Recetas' }, { name: 'Compras' }], index: 1 } }] }, '/'],
    [{ routes: [{ name: 'Shell' }, { name: 'RecipeDetail', params: { recipeId: 'a/b c' } }] }, '/receta/a%2Fb%20c'],
    [{ routes: [{ name: 'Shell' }, { name: 'RecipeDetail', params: { recipeId: 'rc_1' } }, { name: 'CookingMode', params: { recipeId: 'rc_1' } }] }, '/receta/rc_1/cocina'],
    // A dialog keeps its page's address, and a tab the shell's.
    [{ routes: [{ name: 'Shell', state: { routes: [{ name: 'Perfil' }], index: 0 } }, { name: 'Dialog', params: { dialogId: 3 } }] }, '/'],
    [{ routes: [{ name: 'Shell' }, { name: 'RecipeDetail', params: { recipeId: 'rc_1' } }, { name: 'Dialog', params: { dialogId: 1 } }] }, '/receta/rc_1'],
  ])('%j lives at %s', (state, address) => {
    // The states are written without the keys a live stack has, hence the cast.
    const path = linking.getPathFromState!(state as Parameters<NonNullable<typeof linking.getPathFromState>>[0], linking.config);
    expect(path).toBe(address);
  });
});

describe('the system back action', () => {
  let dialogs: DialogController;
  /** The app's dialog host, as a screen reaches it. */
  function DialogsProbe() {
    // Set on render, so dialogs is usable only after startAt has run.
    dialogs = useDialogs();
    return null;
  }

  async function startAt(place: Place) {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(PLACES[place].link);
    renderWithProviders(
      <>
        <RootStack />
        <DialogsProbe />
      </>,
    );
    await settle();
    if (PLACES[place].tab) {
      fireEvent.press(screen.getByRole('tab', { name: PLACES[place].tab }));
      await settle();
    }
    // Confirms the starting place first, so that a later failure can be put down to the back
    // itself.
    expect(isAt(place)).toBe(true);
  }

  type Place = 'Recetas' | 'Compras' | 'Perfil' | 'receta' | 'cocina';
  // Declared below startAt but filled in by the time it is used: the describe body runs to its end
  // before a test starts.
  const PLACES: Record<Place, { link: string | null; tab?: string }> = {
    Recetas: { link: null },
    Compras: { link: null, tab: 'Compras' },
    Perfil: { link: null, tab: 'Perfil' },
    receta: { link: 'saborlume://receta/rc_1' },
    cocina: { link: 'saborlume://receta/rc_1/cocina' },
  };
  // onShell() comes first because getByRole throws when the tab is hidden or absent; this way the
  // answer is simply false.
  const tabSelected = (name: string) => onShell() && screen.getByRole('tab', { name }).props.accessibilityState?.selected === true;
  function isAt(place: Place): boolean {
    if (place === 'receta') return onDetail(first.title) && !onCooking();
    if (place === 'cocina') return onCooking();
    return !onDetail(first.title) && tabSelected(place);
  }

  const back = () => {
    // The result is carried out through a variable, as act does not hand back its callback's value
    // directly.
    let consumed = false;
    act(() => {
      consumed = pressSystemBack();
    });
    return consumed;
  };

  // The three tabs start with the shell alone on the stack, so going from Compras to Recetas is a
  // change of tab, not a popped page. From cocina the back lands on receta because the link placed
  // that recipe's page beneath.
  it.each<[Place, Place | 'leaves the app']>([
    ['Recetas', 'leaves the app'],
    ['Compras', 'Recetas'],
    ['Perfil', 'Recetas'],
    ['receta', 'Recetas'],
    ['cocina', 'receta'],
  ])('on %s goes to %s', async (place, next) => {
    await startAt(place);
    const consumed = back();
    await settle();
    if (next === 'leaves the app') {
      expect(consumed).toBe(false);
      expect(isAt(place)).toBe(true);
    } else {
      expect(consumed).toBe(true);
      expect(isAt(next)).toBe(true);
    }
  });

  it.each<Place>(['Recetas', 'Compras', 'Perfil', 'receta', 'cocina'])('on %s with a dialog open closes only the dialog', async (place) => {
    await startAt(place);
    const onClosed = jest.fn();
    act(() => {
      // barrierDismissible is false on purpose: back must close even a dialog that a tap outside
      // does not.
      dialogs.show({ barrierDismissible: false, label: 'Prueba', render: () => <Text>Un diálogo</Text>, onClosed });
    });
    await settle();
    expect(screen.getByText('Un diálogo')).toBeOnTheScreen();

    expect(back()).toBe(true);
    await settle();
    expect(screen.queryByText('Un diálogo')).toBeNull();
    // The dialog and its route end together, and the caller must still be told just once. A later
    // remove() for an id whose route has already gone finds no place and returns.
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(isAt(place)).toBe(true);
  });

  it('closes the top one of two dialogs, then the other, then the page', async () => {
    await startAt('receta');
    // Each dialog takes its own route above the recipe page, so three backs are needed to reach
    // the shell: Segundo, Primero, then the page.
    act(() => {
      dialogs.show({ barrierDismissible: true, label: 'Primero', render: () => <Text>Primero</Text> });
      dialogs.show({ barrierDismissible: true, label: 'Segundo', render: () => <Text>Segundo</Text> });
    });
    await settle();
    expect(back()).toBe(true);
    await settle();
    expect(screen.queryByText('Segundo')).toBeNull();
    expect(screen.getByText('Primero')).toBeOnTheScreen();
    expect(back()).toBe(true);
    await settle();
    expect(screen.queryByText('Primero')).toBeNull();
    expect(isAt('receta')).toBe(true);
    expect(back()).toBe(true);
    await settle();
    expect(isAt('Recetas')).toBe(true);
  });

  it('a dialog closed by its own button leaves no place behind: the next back closes the page', async () => {
    await startAt('receta');
    act(() => {
      dialogs.show({ barrierDismissible: true, label: 'Prueba', render: (close) => <Text onPress={close}>Cerrar prueba</Text> });
    });
    await settle();
    fireEvent.press(screen.getByText('Cerrar prueba'));
    await settle();
    expect(screen.queryByText('Cerrar prueba')).toBeNull();
    expect(isAt('receta')).toBe(true);
    // A Dialog route left behind would draw nothing yet use up this back, and the recipe page
    // would still be showing below.
    expect(back()).toBe(true);
    await settle();
    expect(isAt('Recetas')).toBe(true);
  });
});

describe('pages beneath the top one', () => {
  it('are out of reach of touch, keyboard and TalkBack while covered, and come back as they were', async () => {
    await startFrom(null);
    // Choosing a chip gives the shell a state that differs from a fresh start, so finding it later
    // proves the shell was kept and not built anew.
    fireEvent.press(screen.getByRole('radio', { name: 'Carnes' }));
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(second.title) })[0]);
    await settle();
    expect(onDetail(second.title)).toBe(true);

    // The shell beneath: not read out, not reachable, its chip still chosen.
    expect(screen.queryByRole('tab', { name: 'Recetas' })).toBeNull();
    expect(screen.getByLabelText('Recetas', { includeHiddenElements: true })).toHaveProp('focusable', false);
    expect(screen.getByLabelText('Carnes', { includeHiddenElements: true })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Volver' })).not.toHaveProp('focusable', false);

    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await settle();
    // Hidden elements are included here to show that the closed page has left the tree, not merely
    // been covered.
    expect(screen.queryByText('Ingredientes Necesarios', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Recetas' })).not.toHaveProp('focusable', false);
    expect(screen.getByRole('radio', { name: 'Carnes' })).toBeChecked();
  });

  it('follow links that arrive while the app runs, keeping the pages that still match', async () => {
    const listeners: ((event: { url: string }) => void)[] = [];
    // Collects the app's link listeners so the test can deliver links itself. It must come before
    // startFrom, since the app subscribes while mounting.
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const openLink = async (url: string) => {
      act(() => listeners.forEach((l) => l({ url })));
      await settle();
    };
    await startFrom(null);
    fireEvent.press(screen.getByRole('radio', { name: 'Carnes' }));
    await settle();

    // withShellKept puts the running shell in place of the parsed one, giving the live shell,
    // RecipeDetail and CookingMode with index 2. Closing the cooking page therefore shows the
    // recipe, though the user never opened it.
    await openLink(`saborlume://receta/${second.id}/cocina`);
    expect(onCooking()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar modo cocina' }));
    await settle();
    expect(onDetail(second.title)).toBe(true);

    // Another app's link is not ours.
    await openLink('otraapp://receta/rc_1');
    expect(onDetail(second.title)).toBe(true);

    // The app's own start closes every page above the shell, which kept its chip.
    await openLink('saborlume://');
    // This link parses to the shell alone, so the reset leaves one route, the live shell with its
    // old key, and the chip survives.
    expect(onShell()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Carnes' })).toBeChecked();
  });
});
