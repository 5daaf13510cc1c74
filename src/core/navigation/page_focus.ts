import { createNavigationContainerRef, type NavigationState } from '@react-navigation/native';

import { activeElement, focusElement, hasDomFocus, isUsable, visiblePageHeading } from '../platform/web_focus';
import type { RootStackParamList } from './navigation_types';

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

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let shownKeys: string[] = [];
// The control that opened each page, so that closing the page gives it the focus back.
const openers = new Map<string, HTMLElement | null>();

function keysOf(state: NavigationState | undefined): string[] {
  return state?.routes.map((route) => route.key) ?? [];
}

// The new page draws a frame or two after the state change; wait for the target to be usable.
function focusWhenShown(pick: () => HTMLElement | null, framesLeft = 30): void {
  const target = pick();
  if (target && isUsable(target)) {
    // A dialog that opened meanwhile keeps the focus it took.
    const current = activeElement();
    if (!current?.closest('[aria-modal="true"]')) focusElement(target);
    return;
  }
  if (framesLeft > 0) requestAnimationFrame(() => focusWhenShown(pick, framesLeft - 1));
}

/** The navigation container is ready: remember the pages it starts with (an opened address may bring several). */
export function onNavigationReady(): void {
  shownKeys = keysOf(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
}

/** After a page opens, focus is on its title; after it closes, on the control that led to it. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const next = keysOf(state);
  const change = pageChange(shownKeys, next);
  shownKeys = next;
  if (!hasDomFocus) return;
  if (change.kind === 'opened') {
    openers.set(change.key, activeElement());
    focusWhenShown(visiblePageHeading);
  } else if (change.kind === 'closed') {
    const opener = openers.get(change.keys[0]) ?? null;
    for (const key of change.keys) openers.delete(key);
    focusWhenShown(() => (isUsable(opener) ? opener : visiblePageHeading()));
  }
}
