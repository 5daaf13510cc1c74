import { Platform } from 'react-native';

/** Tells when another window of the app changed the stored preferences. */
export interface OtherWindowChanges {
  /** `listener` gets the changed key, or null when every key may have changed (storage cleared). */
  subscribe(listener: (key: string | null) => void): () => void;
}

type StorageEventLike = { key: string | null; storageArea: unknown };
/** The part of `window` the browser wiring needs. */
export type StorageWindow = {
  localStorage: unknown;
  addEventListener(type: 'storage', listener: (event: StorageEventLike) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEventLike) => void): void;
};

/** The browser fires `storage` in every other window of the origin when one of them changes localStorage. */
export function storageEventChanges(target: StorageWindow): OtherWindowChanges {
  return {
    subscribe(listener) {
      const onStorage = (event: StorageEventLike) => {
        if (event.storageArea !== target.localStorage) return;
        listener(event.key);
      };
      target.addEventListener('storage', onStorage);
      return () => target.removeEventListener('storage', onStorage);
    },
  };
}

/** On a phone the app has one process and nothing else writes its preferences. */
const noChanges: OtherWindowChanges = { subscribe: () => () => undefined };

export const otherWindowChanges: OtherWindowChanges =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? storageEventChanges(window as unknown as StorageWindow)
    : noChanges;
