import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import { useDialogPlacesBinding, type DialogPlaces } from '../ui/dialog_host';
import type { RootScreenProps, RootStackParamList } from './navigation_types';

type RootRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/**
 * The stack's route for an open dialog. It draws nothing (the dialog host draws the
 * dialog above every page) and holds the dialog's place: the page beneath stays in
 * view, back pops the route, and in the browser the route has its history entry.
 */
export const DIALOG_ROUTE_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  contentStyle: { backgroundColor: 'transparent' },
};

const placeOf = (state: NavigationState, id: number) =>
  state.routes.find((route) => route.name === 'Dialog' && (route.params as { dialogId?: number } | undefined)?.dialogId === id);

/** Dialogs take their places on the stack behind `ref` once it is ready; call the result from the container's onReady. */
export function useDialogRoutes(ref: RootRef): () => void {
  const host = useDialogPlacesBinding();
  const unbind = useRef<(() => void) | null>(null);
  useEffect(() => () => unbind.current?.(), []);
  const onReady = useCallback(() => {
    const places: DialogPlaces = {
      add(id) {
        ref.dispatch(StackActions.push('Dialog', { dialogId: id }));
      },
      remove(id) {
        const state = ref.getRootState();
        const place = state && placeOf(state, id);
        if (!state || !place) return;
        if (state.routes[state.index]?.key === place.key) {
          ref.dispatch({ ...StackActions.pop(), source: place.key, target: state.key });
        } else {
          const routes = state.routes.filter((route) => route.key !== place.key);
          ref.dispatch({ ...CommonActions.reset({ ...state, routes, index: routes.length - 1 }), target: state.key });
        }
      },
    };
    unbind.current?.();
    unbind.current = host.bind(places);
  }, [host, ref, unbind]);
  return onReady;
}

/** The route of one open dialog: when it leaves the stack, the dialog closes. */
export function DialogRoute({ route, navigation }: RootScreenProps<'Dialog'>) {
  const host = useDialogPlacesBinding();
  const { dialogId } = route.params;
  // The browser's forward button can bring back the entry of a dialog closed since: it goes again.
  const stale = useRef(!host.isOpen(dialogId));
  useEffect(() => {
    if (stale.current) navigation.dispatch({ ...StackActions.pop(), source: route.key });
  }, [navigation, route.key]);
  useEffect(() => () => host.placeGone(dialogId), [host, dialogId]);
  return null;
}
