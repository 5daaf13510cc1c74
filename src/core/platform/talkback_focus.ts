import type { ComponentRef } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/**
 * TalkBack's cursor on the device. In the browser build these do nothing: the
 * keyboard focus there is the DOM's own (web_focus).
 */
const onDevice = Platform.OS !== 'web';

export type NativeView = ComponentRef<typeof View>;

/** A control a person activated, known for as long as it stays mounted. */
export type ActivatedControl = { readonly view: NativeView; mounted: boolean };

let lastActivated: ActivatedControl | null = null;

/**
 * Called by a control as it is activated, where TalkBack's cursor rests; gives
 * back the record the control keeps (`before` when it is the same view).
 */
export function noteActivated(view: NativeView | null, before: ActivatedControl | null): ActivatedControl | null {
  if (!onDevice || !view) return before;
  const control = before?.view === view ? before : { view, mounted: true };
  lastActivated = control;
  return control;
}

/** Called as the control unmounts: nothing hands the cursor to it any more. */
export function forgetActivated(control: ActivatedControl | null): void {
  if (!control) return;
  control.mounted = false;
  if (lastActivated === control) lastActivated = null;
}

/** The control activated last, while it is still mounted. */
export function lastActivatedControl(): ActivatedControl | null {
  return lastActivated;
}

/** Starts TalkBack reading at a view. */
export function moveTalkBackTo(view: NativeView | null | undefined): void {
  if (onDevice && view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/** Gives TalkBack's cursor back to a control, unless it has left the screen since. */
export function returnTalkBackTo(control: ActivatedControl | null): void {
  if (control?.mounted) moveTalkBackTo(control.view);
}
