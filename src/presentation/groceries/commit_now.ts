/** On the phone the list's own scheduling is kept: scroll events arrive from the native side. */
export function commitNow(update: () => void): void {
  update();
}
