import { createContext, useContext, useDeferredValue } from 'react';

/** Whether the tab a screen lives in is the one shown; a screen outside the shell counts as shown. */
export const TabVisibleContext = createContext(true);

export const useTabVisible = (): boolean => useContext(TabVisibleContext);

/**
 * `value` as it is while the tab is shown; while the tab is hidden, a value
 * React may draw later, in slices that give way to the tab the user sees
 * (a long list loading into a hidden tab would otherwise hold up a frame).
 */
export function useValueDeferredWhileHidden<T>(value: T): T {
  const visible = useTabVisible();
  // In view the deferred value stays put, so a change is not drawn a second time.
  const deferred = useDeferredValue<T | typeof IN_VIEW>(visible ? IN_VIEW : value);
  return visible || deferred === IN_VIEW ? value : deferred;
}

const IN_VIEW = Symbol('in view');
