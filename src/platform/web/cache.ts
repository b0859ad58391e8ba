// The cache directory of the app (the metronome's rendered loops live here), on the Origin
// Private File System. Files are flat names in one directory; a player reaches a file through
// an object URL that its holder revokes when done, so long loops do not pile up in memory.
import type { CacheDirectory, CacheFile, FileLocation, WarningLog } from '../types';
import { type CacheStore, MemoryStore, OpfsStore } from './cacheStores';

export const MEMORY_CACHE_WARNING =
  "Could not open the browser's private file storage; cached files are kept in memory for this session.";

export interface CacheEnvironment {
  /** Opens the private directory; absent where the browser has none. */
  readonly openDirectory: (() => Promise<FileSystemDirectoryHandle>) | undefined;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
}

function browserEnvironment(): CacheEnvironment {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  const writable =
    typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
  return {
    // Without writable streams (some browsers write private files only from workers) the
    // directory is of no use on this thread.
    openDirectory: storage?.getDirectory && writable ? () => storage.getDirectory() : undefined,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

/** A flat name: no path separators, no "." or "..", not empty. */
export function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export function createWebCacheDirectory(
  log: WarningLog,
  env: CacheEnvironment = browserEnvironment(),
): CacheDirectory {
  let opened: Promise<CacheStore> | null = null;
  const store = (): Promise<CacheStore> => {
    opened ??= open(env, log);
    return opened;
  };
  return {
    file(name: string): CacheFile {
      if (!isSafeFileName(name))
        throw new TypeError(`${JSON.stringify(name)} is not a valid cache file name.`);
      return {
        name,
        exists: async () => (await store()).exists(name),
        size: async () => (await store()).size(name),
        create: async () => (await store()).create(name),
        write: async (bytes) => (await store()).write(name, bytes),
        read: async () => new Uint8Array(await (await (await store()).read(name)).arrayBuffer()),
        location: async () => locationOf(await (await store()).read(name), env),
      };
    },
    list: async () => (await store()).list(),
    remove: async (name) => {
      if (isSafeFileName(name)) await (await store()).remove(name);
    },
  };
}

async function open(env: CacheEnvironment, log: WarningLog): Promise<CacheStore> {
  try {
    if (!env.openDirectory) throw new Error('This browser has no private file storage.');
    return new OpfsStore(await env.openDirectory());
  } catch (failure) {
    log.warn(MEMORY_CACHE_WARNING, failure);
    return new MemoryStore();
  }
}

function locationOf(blob: Blob, env: CacheEnvironment): FileLocation {
  const uri = env.createObjectURL(blob);
  let held = true;
  return {
    uri,
    release() {
      if (!held) return;
      held = false;
      env.revokeObjectURL(uri);
    },
  };
}
