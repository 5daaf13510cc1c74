import { Platform } from 'react-native';

/**
 * Keyboard focus in the browser build. On the device these do nothing: the
 * native views manage their own focus and TalkBack has its own cursor.
 */
export const hasDomFocus = Platform.OS === 'web' && typeof document !== 'undefined';

/** Where Tab goes next inside a ring of `count` controls; -1 when there is none. */
export function cycleFocusIndex(count: number, current: number, backwards: boolean): number {
  if (count <= 0) return -1;
  // Focus on the container itself (or lost): Tab starts at the first control, Shift+Tab at the last.
  if (current < 0 || current >= count) return backwards ? count - 1 : 0;
  return (current + (backwards ? count - 1 : 1)) % count;
}

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]';

/** An element a person can use now: in the page, drawn, not inert and not hidden from assistive technology. */
export function isUsable(element: Element | null | undefined): element is HTMLElement {
  if (!element || !(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  return element.checkVisibility ? element.checkVisibility({ visibilityProperty: true }) : true;
}

/** The controls inside `root` that Tab reaches, in document order. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true' && isUsable(el),
  );
}

/** Focuses an element, making a heading or container focusable by script (not by Tab) first. */
export function focusElement(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex') && element.tabIndex < 0) element.setAttribute('tabindex', '-1');
  element.focus();
}

/** The title of the page that is showing; the newest page is the last one drawn. */
export function visiblePageHeading(): HTMLElement | null {
  const headings = Array.from(document.querySelectorAll('[role="heading"][aria-level="1"], h1')).filter(isUsable);
  return (headings[headings.length - 1] as HTMLElement | undefined) ?? null;
}

/** The element that has focus now, if it is more than the page body. */
export function activeElement(): HTMLElement | null {
  if (!hasDomFocus) return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Focuses `preferred` when it can still be used; else, unless the focus is
 * already somewhere usable (a page change put it there), the page's title.
 */
export function restoreFocus(preferred: HTMLElement | null): void {
  if (!hasDomFocus) return;
  if (isUsable(preferred)) return focusElement(preferred);
  if (isUsable(activeElement())) return;
  const heading = visiblePageHeading();
  if (heading) focusElement(heading);
}
