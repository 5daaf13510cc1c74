/**
 * Lets the windows of the app change the stored grocery list one at a time.
 * `run` starts `change` once no other window is running one, and the stored
 * list it reads then holds every change those windows made before it.
 */
export interface ListLock {
  run<T>(change: () => Promise<T>): Promise<T>;
}

/** On a phone the app has one process: nothing else changes the list, and no lock is taken. */
export const listLock: ListLock | undefined = undefined;
