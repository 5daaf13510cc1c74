import type { ListLock } from './list_lock';

export type { ListLock };

/** The one lock every window of the app takes to change the list. */
export const LIST_LOCK_NAME = 'saborlume_groceries';
/**
 * Beside the list in localStorage: the number of the last change, written
 * after the list, so a window can tell its copy of localStorage has caught up.
 */
export const LIST_REVISION_KEY = 'saborlume_groceries_revision';
/** Fixed width, so rewriting the number never needs more room than it already takes. */
const REVISION_DIGITS = 15;
/** A window whose copy has not caught up by then goes on with what it has (storage cleared by hand, say). */
export const CATCH_UP_LIMIT_MS = 2_000;
const CATCH_UP_POLL_MS = 2;

/** The number of the last change, where every window reads the same value as soon as it is written. */
export interface RevisionLog {
  read(): Promise<number>;
  write(revision: number): Promise<void>;
}

/** What the lock needs of the browser, so its rules can be run without one. */
export type ListLockHost = {
  /** `navigator.locks.request(name, { mode: 'exclusive' }, callback)`. */
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  /** This window's localStorage. */
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  revisions: RevisionLog;
  pause(ms: number): Promise<void>;
  now(): number;
};

function storedRevision(storage: ListLockHost['storage']): number {
  const value = Number(storage.getItem(LIST_REVISION_KEY));
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/**
 * A browser's renderer keeps its own copy of localStorage and hears of other
 * windows' writes a little later, on another channel than the lock's: a window
 * that gets the lock right after another released it may still read the list
 * as it was before. So the holder also records the change's number in
 * IndexedDB, which every window reads from the same place, and the next holder
 * waits until its copy of localStorage shows that number before reading.
 */
export function createListLock(host: ListLockHost): ListLock {
  /** Waits until this window's localStorage shows the last change; gives that change's number. */
  async function caughtUp(): Promise<number> {
    const latest = await host.revisions.read();
    const deadline = host.now() + CATCH_UP_LIMIT_MS;
    while (storedRevision(host.storage) < latest && host.now() < deadline) await host.pause(CATCH_UP_POLL_MS);
    return latest;
  }

  function publish(latest: number): Promise<void> {
    const revision = Math.max(latest, storedRevision(host.storage)) + 1;
    try {
      host.storage.setItem(LIST_REVISION_KEY, String(revision).padStart(REVISION_DIGITS, '0'));
    } catch {
      // The list itself is stored; only the next window's wait for it is lost.
      return Promise.resolve();
    }
    return host.revisions.write(revision);
  }

  return {
    run: (change) =>
      host.request(LIST_LOCK_NAME, async () => {
        const latest = await caughtUp();
        const result = await change();
        await publish(latest).catch(() => undefined);
        return result;
      }),
  };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const DB_NAME = 'saborlume_list';
const STORE_NAME = 'revision';
const REVISION_ID = 'groceries';

/** The revision in IndexedDB; a browser without it (or refusing it) gives 0 and keeps nothing. */
export function indexedDbRevisions(factory: IDBFactory): RevisionLog {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      db = undefined;
      throw error;
    });
    return db;
  };
  return {
    async read() {
      try {
        const store = (await open()).transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
        const value: unknown = await requestResult(store.get(REVISION_ID));
        return typeof value === 'number' ? value : 0;
      } catch {
        return 0;
      }
    },
    async write(revision) {
      const transaction = (await open()).transaction(STORE_NAME, 'readwrite');
      transaction.objectStore(STORE_NAME).put(revision, REVISION_ID);
      // Committed, not just queued: the next holder's read must see it.
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    },
  };
}

function browserListLock(): ListLock | undefined {
  if (typeof navigator === 'undefined' || !navigator.locks || typeof localStorage === 'undefined') return undefined;
  const locks = navigator.locks;
  return createListLock({
    request: <T>(name: string, callback: () => Promise<T>) => locks.request(name, { mode: 'exclusive' }, callback) as Promise<T>,
    storage: localStorage,
    revisions:
      typeof indexedDB !== 'undefined' ? indexedDbRevisions(indexedDB) : { read: () => Promise.resolve(0), write: () => Promise.resolve() },
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => performance.now(),
  });
}

/** Where the browser has no Web Locks the windows go on as before, one write over the other. */
export const listLock: ListLock | undefined = browserListLock();
