import { BackHandler } from 'react-native';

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
