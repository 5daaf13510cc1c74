import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/** Keeps the screen from dimming and locking while a tag is active. */
export interface KeepAwake {
  activate(tag: string): void;
  deactivate(tag: string): void;
}

// A browser grants the lock asynchronously; a release must wait for the grant
// or it finds nothing to release and the lock is then held for good.
const grants = new Map<string, Promise<void>>();

/**
 * The device's keep-awake lock. A browser may refuse the lock (no Wake Lock
 * support, page hidden); the screen then simply sleeps as usual.
 */
export const deviceKeepAwake: KeepAwake = {
  activate(tag) {
    grants.set(tag, activateKeepAwakeAsync(tag).catch(() => undefined));
  },
  deactivate(tag) {
    const grant = grants.get(tag) ?? Promise.resolve();
    grants.delete(tag);
    grant.then(() => deactivateKeepAwake(tag)).catch(() => undefined);
  },
};
