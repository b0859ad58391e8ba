/*
 * Exercises the cache directory through an injected environment, so no browser storage is needed,
 * and the private-file store through a hand-made directory handle. Without an openDirectory
 * function, or when it rejects, files go to a memory store and the log gets one warning, which the
 * tests compare exactly. The store tests then cover two places where an error decides the result:
 * looking up a handle and writing through a stream.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../fake/device';
import { type CacheEnvironment, createWebCacheDirectory, MEMORY_CACHE_WARNING } from './cache';
import { OpfsStore } from './cacheStores';

/**
 * Revoking only records the URL and leaves its blob in the map, so numbering by map size does not
 * repeat a URL, and a second revoke of the same one would show as a second entry.
 */
function memoryEnvironment(openDirectory?: () => Promise<FileSystemDirectoryHandle>) {
  const urls = new Map<string, Blob>();
  const revoked: string[] = [];
  const env: CacheEnvironment = {
    openDirectory,
    createObjectURL: (blob) => {
      const url = `blob:test/${urls.size}`;
      urls.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => {
      revoked.push(url);
    },
  };
  return { env, urls, revoked };
}

describe('createWebCacheDirectory without private file storage', () => {
  it('keeps files in memory, says so once, and hands out revocable locations', async () => {
    const log = new FakeLog();
    const { env, urls, revoked } = memoryEnvironment();
    const cache = createWebCacheDirectory(log, env);
    const loop = cache.file('loop.wav');
    expect(await loop.exists()).toBe(false);
    expect(await loop.size()).toBe(0);
    await loop.create();
    expect([await loop.exists(), await loop.size()]).toEqual([true, 0]);

    const bytes = new Uint8Array([1, 2, 3, 4]);
    await loop.write(bytes);
    bytes[0] = 9; // the caller's array is not the stored content
    await cache.file('other.wav').write(new Uint8Array([7]));
    expect(await loop.size()).toBe(4);

    const location = await loop.location();
    const blob = urls.get(location.uri);
    expect(blob && [...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3, 4]);
    location.release();
    location.release();
    expect(revoked).toEqual([location.uri]);
    // The file operations above share one opening promise, so the fallback and its warning happen
    // once however many files are used.
    expect(log.messages()).toEqual([MEMORY_CACHE_WARNING]);
  });

  it('falls back when the directory fails to open, with the failure in the warning', async () => {
    const log = new FakeLog();
    const refusal = new Error('SecurityError');
    const cache = createWebCacheDirectory(log, memoryEnvironment(() => Promise.reject(refusal)).env);
    await cache.file('a.wav').write(new Uint8Array([5]));
    expect(await cache.file('a.wav').size()).toBe(1);
    expect(log.warnings).toEqual([{ message: MEMORY_CACHE_WARNING, failure: refusal }]);
  });

  it('fails to give a location for a file that does not exist', async () => {
    const cache = createWebCacheDirectory(new FakeLog(), memoryEnvironment().env);
    await expect(cache.file('missing.wav').location()).rejects.toThrow('missing.wav does not exist');
  });

  it.each(['', '.', '..', '../settings', 'a/b.wav', 'a\\b.wav', 'nul\0.wav'])(
    'rejects the name %j',
    (name) => {
      const cache = createWebCacheDirectory(new FakeLog(), memoryEnvironment().env);
      // The name is checked inside file() itself, before the store opens, so the error is thrown
      // synchronously rather than as a rejection.
      expect(() => cache.file(name)).toThrow(TypeError);
    },
  );
});

describe('OpfsStore', () => {
  // A given failure beats any lookup; otherwise an unknown name without create raises
  // NotFoundError, the one error the store reads as a missing file.
  function directory(handles: Record<string, unknown>, failure?: unknown): FileSystemDirectoryHandle {
    return {
      async getFileHandle(name: string, options?: { create?: boolean }) {
        if (failure) throw failure;
        const handle = handles[name];
        if (handle || options?.create) return handle;
        throw new DOMException('not found', 'NotFoundError');
      },
    } as unknown as FileSystemDirectoryHandle;
  }

  it('tells a missing file from a failing directory', async () => {
    expect(await new OpfsStore(directory({})).exists('x.wav')).toBe(false);
    const broken = new OpfsStore(directory({}, new DOMException('gone', 'InvalidStateError')));
    await expect(broken.exists('x.wav')).rejects.toThrow('gone');
  });

  it('aborts a write that fails, so the old content stays', async () => {
    const calls: string[] = [];
    const stream = {
      write: async () => {
        calls.push('write');
        throw new DOMException('full', 'QuotaExceededError');
      },
      close: async () => calls.push('close'),
      abort: async () => calls.push('abort'),
    };
    const store = new OpfsStore(directory({ 'x.wav': { createWritable: async () => stream } }));
    await expect(store.write('x.wav', new Uint8Array(4))).rejects.toThrow('full');
    // The failed write skips close, which would have put the partial copy in place, and abort
    // discards that copy before the original error is rethrown.
    expect(calls).toEqual(['write', 'abort']);
  });
});
