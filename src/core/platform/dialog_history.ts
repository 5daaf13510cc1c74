/**
 * Browser history entries that stand for open dialogs, so that the browser's
 * back button closes the top dialog and leaves the page where it is.
 *
 * Every open dialog owns one entry pushed on top of the page's own entry. A
 * dialog closed by the app gives its entry back with one history.back(); the
 * popstate that follows is ours and nobody else sees it. A popstate we did not
 * ask for is the user's back button: it has already taken the top dialog's
 * entry away, so the top dialog closes and nothing else happens.
 *
 * Only one history.back() is in flight at a time: browser traversals are
 * asynchronous and a push made before a pending back lands would be undone
 * by it.
 */
export type DialogHistory = {
  /** Dialog entries currently above the page's own entry. */
  readonly entries: number;
  /** A history.back() of ours whose popstate has not arrived yet. */
  readonly backPending: boolean;
};

export type HistoryCommand =
  | 'push' // add one dialog entry above the current one
  | 'back' // give one dialog entry back (history.back())
  | 'closeTopDialog' // the user's back button: close the top dialog
  | 'swallow' // the popstate was about dialogs only: the page must not react
  | 'pass'; // the popstate belongs to the page navigation

export type HistoryStep = { history: DialogHistory; commands: HistoryCommand[] };

export const noDialogHistory: DialogHistory = { entries: 0, backPending: false };

/** Brings the entries in line with the number of open dialogs. */
export function syncDialogEntries(history: DialogHistory, openDialogs: number): HistoryStep {
  if (history.backPending) return { history, commands: [] };
  if (openDialogs > history.entries) {
    const pushes = openDialogs - history.entries;
    return { history: { ...history, entries: openDialogs }, commands: Array<HistoryCommand>(pushes).fill('push') };
  }
  if (openDialogs < history.entries) {
    return { history: { ...history, backPending: true }, commands: ['back'] };
  }
  return { history, commands: [] };
}

/** A popstate event arrived while `openDialogs` dialogs are open. */
export function onDialogPopState(history: DialogHistory, openDialogs: number): HistoryStep {
  if (history.backPending) {
    const settled = { entries: history.entries - 1, backPending: false };
    const next = syncDialogEntries(settled, openDialogs);
    return { history: next.history, commands: ['swallow', ...next.commands] };
  }
  if (history.entries > 0) {
    // The dialog that closes now no longer needs an entry of its own.
    return { history: { ...history, entries: history.entries - 1 }, commands: ['swallow', 'closeTopDialog'] };
  }
  return { history, commands: ['pass'] };
}
