import { BackHandler, Platform } from 'react-native';

import { noDialogHistory, onDialogPopState, syncDialogEntries, type HistoryStep } from './dialog_history';

type Handler = () => boolean;

// Our own stack of handlers behind one platform listener: the newest handler
// is asked first, and tests can send the same back action the device sends.
const handlers: Handler[] = [];
let subscription: { remove: () => void } | null = null;

function dispatch(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

/** Listens to the system back action; return true from the handler to consume it. */
export function subscribeBackAction(handler: Handler): () => void {
  handlers.push(handler);
  subscription ??= BackHandler.addEventListener('hardwareBackPress', dispatch);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
    if (handlers.length === 0 && subscription) {
      subscription.remove();
      subscription = null;
    }
  };
}

/** Delivers a back action as the device would; true when a handler consumed it. */
export function sendBackAction(): boolean {
  return dispatch();
}

// In the browser the back button is the system back action. Open dialogs get
// history entries of their own (see dialog_history), so that back closes the
// top dialog instead of the page under it.
const inBrowser = Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.history !== 'undefined';
let dialogHistory = noDialogHistory;
let openDialogs = 0;

type HistoryMethods = Pick<History, 'pushState' | 'replaceState' | 'go' | 'back' | 'forward'>;
let browserHistory: HistoryMethods | null = null;
// History changes others ask for while one of our backs is under way. The
// traversal lands asynchronously; a change made before it would be undone or
// land on the wrong entry, so they wait for it and then run in order.
const waiting: (() => void)[] = [];

function flushWaiting(): void {
  while (!dialogHistory.backPending && waiting.length > 0) waiting.shift()!();
}

function run(step: HistoryStep): void {
  dialogHistory = step.history;
  const history = browserHistory!;
  for (const command of step.commands) {
    if (command === 'push') {
      // Same state and address as the page's entry: the page stack keeps
      // recognising it as the page it is on.
      history.pushState({ ...(window.history.state as object | null), dialog: true }, '', window.location.href);
    } else if (command === 'back') {
      history.back();
    } else if (command === 'closeTopDialog') {
      dispatch();
    }
  }
  flushWaiting();
}

if (inBrowser) {
  const history = window.history;
  const own: HistoryMethods = {
    pushState: history.pushState.bind(history),
    replaceState: history.replaceState.bind(history),
    go: history.go.bind(history),
    back: history.back.bind(history),
    forward: history.forward.bind(history),
  };
  browserHistory = own;
  const deferred =
    <K extends keyof HistoryMethods>(name: K) =>
    (...args: Parameters<HistoryMethods[K]>) => {
      const call = () => (own[name] as (...a: Parameters<HistoryMethods[K]>) => void)(...args);
      if (dialogHistory.backPending) waiting.push(call);
      else call();
    };
  history.pushState = deferred('pushState');
  history.replaceState = deferred('replaceState');
  history.go = deferred('go');
  history.back = deferred('back');
  history.forward = deferred('forward');

  // Registered when this module loads, before the page stack mounts and adds
  // its own listener, so that a popstate about dialogs stops here.
  window.addEventListener('popstate', (event) => {
    const step = onDialogPopState(dialogHistory, openDialogs);
    if (step.commands.includes('swallow')) event.stopImmediatePropagation();
    run(step);
  });
}

/** Tells the platform how many dialogs are open; in the browser this keeps their history entries. */
export function setOpenDialogCount(count: number): void {
  openDialogs = count;
  if (inBrowser) run(syncDialogEntries(dialogHistory, count));
}
