// Large texts kept aside in IndexedDB, whose quota is a share of the disk rather than the few
// megabytes of localStorage: a damaged settings document of any size fits here.

export const ARCHIVE_DATABASE = 'morvik-archive';
export const ARCHIVE_STORE = 'texts';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed.'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(ARCHIVE_DATABASE, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(ARCHIVE_STORE);
  };
  return request(req);
}

/** Stores a text under a key in the archive database, replacing an earlier one. */
export function createIndexedDbArchive(
  getFactory: () => IDBFactory | undefined = () => (typeof indexedDB === 'undefined' ? undefined : indexedDB),
): (key: string, value: string) => Promise<void> {
  return async (key, value) => {
    const factory = getFactory();
    if (!factory) throw new Error('This browser has no IndexedDB.');
    const db = await openDatabase(factory);
    try {
      const transaction = db.transaction(ARCHIVE_STORE, 'readwrite');
      const done = new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write was aborted.'));
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed.'));
      });
      transaction.objectStore(ARCHIVE_STORE).put(value, key);
      await done;
    } finally {
      db.close();
    }
  };
}
