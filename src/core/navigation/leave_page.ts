import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootNavigation } from './navigation_types';

type PageNavigation = Pick<RootNavigation, 'canGoBack' | 'goBack' | 'dispatch'>;

/** Closes the current page; with nothing beneath it to go back to, the shell takes its place. */
export function leavePage(navigation: PageNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(StackActions.replace('Shell'));
}

/** A page whose address names nothing (a typed or stale link) leaves at once. */
export function useLeaveUnless(found: boolean, navigation: PageNavigation): void {
  useEffect(() => {
    if (!found) leavePage(navigation);
  }, [found, navigation]);
}
