import { describe, expect, it } from 'vitest';
import { createWebStorage, STORAGE_LOCK, type WebStorageEnvironment } from './storage';

function environment(withLocks: boolean) {
  const held: string[] = [];
  const local = { getItem: () => 'text', setItem: () => undefined } as unknown as Storage;
  const session = {} as Storage;
  let listener: ((event: StorageEvent) => void) | null = null;
  const env: WebStorageEnvironment = {
    getStorage: () => local,
    locks: withLocks
      ? ({
          request: async (name: string, work: () => Promise<unknown>) => {
            held.push(name);
            return work();
          },
        } as unknown as LockManager)
      : undefined,
    addStorageListener: (next) => {
      listener = next;
      return () => {
        listener = null;
      };
    },
    archive: async () => undefined,
  };
  const fire = (key: string | null, storageArea: Storage) =>
    listener?.({ key, storageArea } as unknown as StorageEvent);
  return { env, held, fire, local, session, listening: () => listener !== null };
}

describe('createWebStorage', () => {
  it('runs exclusive work under the settings lock, and urgent work or work without locks at once', async () => {
    const { env, held } = environment(true);
    const storage = createWebStorage(env);
    expect(await storage.exclusive(async () => 1)).toBe(1);
    expect(await storage.exclusive(async () => 2, true)).toBe(2);
    expect(held).toEqual([STORAGE_LOCK]);
    expect(await createWebStorage(environment(false).env).exclusive(async () => 3)).toBe(3);
  });

  it('tells of changes to local storage made elsewhere, not of session storage, until removed', () => {
    const { env, fire, local, session, listening } = environment(true);
    const keys: Array<string | null> = [];
    const subscription = createWebStorage(env).subscribe((key) => keys.push(key));
    fire('@morvik/settings/v2', local);
    fire('other', session);
    fire(null, local);
    expect(keys).toEqual(['@morvik/settings/v2', null]);
    subscription.remove();
    expect(listening()).toBe(false);
  });
});
