/*
 * Runs the page stack on its own, with small probe screens in place of the app's pages and the
 * app's real address mapping. The shell probe holds a count and logs when it is covered or
 * uncovered, so a test can tell a page kept alive from one mounted afresh. Linking is replaced
 * before rendering: its start link is fixed, and its listeners are collected so that a test can
 * deliver a link later. Every press or link is followed by enough fake time for the transitions to
 * finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Linking, Text } from 'react-native';

import { renderWithProviders } from '../../../test/render_with_providers';
import { pressSystemBack } from '../../../test/system_back';
import { Touchable } from '../ui/touchable';
import { linking, type RootStackParamList } from './navigation_types';
import { PageNavigator, useFocusEffect, useIsFocused, useNavigation, useRoute } from './page_navigator';

const focusLog: string[] = [];

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Touchable role="button" accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Touchable>
  );
}

/** The bottom page: a count that must survive being covered, and a way up. */
function ShellProbe() {
  const navigation = useNavigation<RootStackParamList>();
  const [count, setCount] = useState(0);
  const focused = useIsFocused();
  // useFocusEffect depends on the callback's identity. With a new function on each render, every
  // press of Sumar would run the clean-up and the effect again and add two lines to the log.
  useFocusEffect(
    useCallback(() => {
      focusLog.push('shell on top');
      return () => focusLog.push('shell covered');
    }, []),
  );
  return (
    <>
      <Text>{`cuenta ${count}${focused ? '' : ' (tapada)'}`}</Text>
      <Button label="Sumar" onPress={() => setCount((n) => n + 1)} />
      <Button label="Abrir receta" onPress={() => navigation.push('RecipeDetail', { recipeId: 'rc_2' })} />
    </>
  );
}

/**
 * One probe serves both upper pages; the route name and recipe id in its text tell which one is
 * showing.
 */
function PageProbe() {
  const navigation = useNavigation<RootStackParamList>();
  const route = useRoute<RootStackParamList, 'RecipeDetail' | 'CookingMode'>();
  return (
    <>
      <Text>{`${route.name} ${route.params.recipeId}`}</Text>
      <Button label="Volver" onPress={() => navigation.goBack()} />
    </>
  );
}

const settle = () =>
  act(async () => {
    // Longer than either transition (250 ms to rise, 200 ms to fade). The async form also lets the
    // start link's promise resolve, without which no page is drawn.
    await jest.advanceTimersByTimeAsync(400);
  });

async function start(url: string | null = null) {
  const listeners: ((event: { url: string }) => void)[] = [];
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    // Removing takes the listener out of the list, so a link reaches only subscriptions still in
    // force.
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  renderWithProviders(
    <PageNavigator<RootStackParamList>
      screens={{ Shell: ShellProbe, RecipeDetail: PageProbe, CookingMode: PageProbe }}
      initialRouteName="Shell"
      linking={linking}
    />,
  );
  await settle();
  return {
    openLink: async (link: string) => {
      act(() => listeners.forEach((l) => l({ url: link })));
      await settle();
    },
  };
}

const press = async (label: string) => {
  // Finds only what is not covered: with a cooking page above a recipe page both hold a Volver,
  // and this presses the top one.
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the shell probe writes to this same array, also when it unmounts
  // after a test.
  focusLog.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a stack of pages', () => {
  it('keeps the page beneath alive and out of reach while covered, and gives it back as it was', async () => {
    await start();
    await press('Sumar');
    await press('Sumar');
    await press('Abrir receta');

    expect(screen.getByText('RecipeDetail rc_2')).toBeOnTheScreen();
    // Beneath: not read out, not reachable by touch or keyboard, still counting 2.
    expect(screen.queryByText(/^cuenta/)).toBeNull();
    // The count survives because the layer stays mounted under its route key; the suffix shows
    // that the page knows it is covered.
    expect(screen.getByText('cuenta 2 (tapada)', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Sumar', { includeHiddenElements: true })).toHaveProp('focusable', false);
    expect(screen.getByRole('button', { name: 'Volver' })).not.toHaveProp('focusable', false);

    await press('Volver');
    expect(screen.queryByText('RecipeDetail rc_2', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('cuenta 2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sumar' })).not.toHaveProp('focusable', false);
    expect(focusLog).toEqual(['shell on top', 'shell covered', 'shell on top']);
  });

  it('closes the top page on the system back, and leaves the last one to the system', async () => {
    await start();
    await press('Abrir receta');
    act(() => {
      expect(pressSystemBack()).toBe(true);
    });
    await settle();
    expect(screen.getByText('cuenta 0')).toBeOnTheScreen();
    act(() => {
      // With one page left canGoBack is false, so the handler declines the press and the stack
      // stays as it is.
      expect(pressSystemBack()).toBe(false);
    });
    expect(screen.getByText('cuenta 0')).toBeOnTheScreen();
  });

  it('follows links that arrive while the app runs, keeping the pages that still match', async () => {
    const { openLink } = await start();
    await press('Sumar');

    // Gives the shell, the recipe and the cooking page of rc_3, so one step back lands on a recipe
    // page the test never opened itself.
    await openLink('saborlume://receta/rc_3/cocina');
    expect(screen.getByText('CookingMode rc_3')).toBeOnTheScreen();
    await press('Volver');
    expect(screen.getByText('RecipeDetail rc_3')).toBeOnTheScreen();

    // Another app's link is not ours.
    await openLink('otraapp://receta/rc_1');
    expect(screen.getByText('RecipeDetail rc_3')).toBeOnTheScreen();

    // The app's own start closes every page above the shell, which kept its count.
    await openLink('saborlume://');
    expect(screen.getByText('cuenta 1')).toBeOnTheScreen();
    // Hidden elements count here too, so the closed pages must be unmounted, not merely covered.
    expect(screen.queryByText(/^RecipeDetail|^CookingMode/, { includeHiddenElements: true })).toBeNull();
  });
});
