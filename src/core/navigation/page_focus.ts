import type { NavigationState } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { activeElement, focusElement, hasDomFocus, isUsable, restoreFocus, visiblePageHeading } from '../platform/web_focus';
import { navigationRef } from './navigation_types';

export type PageChange =
  | { kind: 'none' }
  | { kind: 'opened'; key: string }
  /** `keys`: the pages that left, the lowest one first. */
  | { kind: 'closed'; keys: string[] };

/** What a change of the page stack means for the keyboard focus. */
export function pageChange(previous: readonly string[], next: readonly string[]): PageChange {
  const top = next[next.length - 1];
  if (top === undefined || top === previous[previous.length - 1]) return { kind: 'none' };
  if (!previous.includes(top)) return { kind: 'opened', key: top };
  return { kind: 'closed', keys: previous.slice(previous.indexOf(top) + 1) };
}

let shownKeys: string[] = [];
// The control that opened each page, so that closing the page gives it the focus back.
const openers = new Map<string, HTMLElement | null>();

// The new page draws a frame or two after the state change, and the page that
// leaves may still be drawn meanwhile: wait for the target, then fall back.
function focusWhenShown(pick: () => HTMLElement | null, fallback: () => HTMLElement | null, framesLeft = 20): void {
  const target = pick() ?? (framesLeft === 0 ? fallback() : null);
  if (target) {
    // A dialog that opened meanwhile keeps the focus it took.
    if (!activeElement()?.closest('[aria-modal="true"]')) focusElement(target);
    return;
  }
  if (framesLeft > 0) requestAnimationFrame(() => focusWhenShown(pick, fallback, framesLeft - 1));
}

// The pages of the stack; a dialog's place is not one (the dialog host moves the focus for dialogs).
function pageKeys(state: NavigationState | undefined): string[] {
  return state?.routes.filter((route) => route.name !== 'Dialog').map((route) => route.key) ?? [];
}

/** The stack is shown: remember the pages it starts with (an opened address may bring several). */
export function onNavigationReady(): void {
  shownKeys = pageKeys(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
}

/** After a page opens, focus is on its title; after it closes, on the control that led to it. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const next = pageKeys(state);
  const change = pageChange(shownKeys, next);
  shownKeys = next;
  if (!hasDomFocus) return;
  if (change.kind === 'opened') {
    const opener = activeElement();
    openers.set(change.key, opener);
    // The new page's title, once the opener's page has gone from view.
    focusWhenShown(() => (isUsable(opener) ? null : visiblePageHeading()), visiblePageHeading);
  } else if (change.kind === 'closed') {
    const opener = openers.get(change.keys[0]) ?? null;
    for (const key of change.keys) openers.delete(key);
    focusWhenShown(() => (isUsable(opener) ? opener : null), visiblePageHeading);
  }
}

/**
 * After a switch of the shell's tab: a control that led there from inside the
 * old tab (the basket button) is hidden with it, so the new tab's title takes
 * the focus. A tab of the bottom bar keeps it.
 */
export function useFocusAfterTabSwitch(index: number): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    if (!hasDomFocus) return undefined;
    const frame = requestAnimationFrame(() => restoreFocus(null));
    return () => cancelAnimationFrame(frame);
  }, [index]);
}
