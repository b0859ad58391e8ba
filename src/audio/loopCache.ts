// The rendered metronome loops in the cache directory. A cached file is played only when it is
// byte for byte the file the renderer makes now: a file damaged on disk would otherwise be played
// on every start, and random bytes of the right size play as full-scale noise. Rendering takes a
// few milliseconds, so the check is to render and compare. The cache keeps the most recently used
// loops only, so that a trainer sweeping through tempos does not fill the disk.

import type { CacheDirectory, CacheEntry, FileLocation } from '../platform/types';
import type { MetronomePattern } from './renderer';
import { metronomeLoopCacheKey, renderMetronomeWav } from './renderer';

export const LOOP_CACHE_MAX_FILES = 24;
export const LOOP_CACHE_MAX_BYTES = 64 * 1024 * 1024;

const LOOP_FILE_NAME = /^morvik-metronome-[0-9a-f]{8}\.wav$/;

export function metronomeLoopFileName(key: string): string {
  return `morvik-metronome-${key}.wav`;
}

/** What this window knows of one cache directory: the order of use, and the queue of its work. */
interface CacheUse {
  /** Loop names by the turn of their last use in this window; later is more recent. */
  readonly lastUse: Map<string, number>;
  turn: number;
  queue: Promise<unknown>;
}

const cacheUses = new WeakMap<CacheDirectory, CacheUse>();

function cacheUseOf(cache: CacheDirectory): CacheUse {
  let use = cacheUses.get(cache);
  if (!use) {
    use = { lastUse: new Map(), turn: 0, queue: Promise.resolve() };
    cacheUses.set(cache, use);
  }
  return use;
}

/** Runs one piece of work on the directory after the previous one, so checks and prunes never interleave. */
function serially<T>(use: CacheUse, work: () => Promise<T>): Promise<T> {
  const run = use.queue.then(work);
  use.queue = run.catch(() => undefined);
  return run;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The pattern's loop file, written again unless it is exactly the rendered one, then the oldest
 * loops beyond the bound are deleted; gives the file's location. Failures go to the caller.
 */
export function cachedLoopLocation(cache: CacheDirectory, pattern: MetronomePattern): Promise<FileLocation> {
  const use = cacheUseOf(cache);
  return serially(use, async () => {
    const name = metronomeLoopFileName(metronomeLoopCacheKey(pattern));
    const file = cache.file(name);
    const { bytes } = renderMetronomeWav(pattern);
    const intact =
      (await file.exists()) &&
      (await file.size()) === bytes.byteLength &&
      sameBytes(await file.read(), bytes);
    if (!intact) {
      await file.create();
      await file.write(bytes);
    }
    use.turn += 1;
    use.lastUse.set(name, use.turn);
    await pruneLoops(cache, use, name);
    return file.location();
  });
}

/**
 * Deletes every file of the cache directory, after the loop work already queued and before any
 * queued later, so that a loop being prepared is never deleted under its player.
 */
export function clearLoopCache(cache: CacheDirectory): Promise<void> {
  const use = cacheUseOf(cache);
  return serially(use, async () => {
    use.lastUse.clear();
    for (const entry of await cache.list()) await cache.remove(entry.name);
  });
}

/**
 * Loops used in this window rank by that use; the others (from earlier runs or other windows)
 * rank below them by the time they were written. The newest are kept up to the bounds.
 */
async function pruneLoops(cache: CacheDirectory, use: CacheUse, current: string): Promise<void> {
  const loops = (await cache.list()).filter((entry) => LOOP_FILE_NAME.test(entry.name));
  const rank = (entry: CacheEntry) => use.lastUse.get(entry.name) ?? -1;
  loops.sort((a, b) => rank(b) - rank(a) || b.lastModified - a.lastModified);
  let files = 0;
  let bytes = 0;
  for (const entry of loops) {
    const fits = files < LOOP_CACHE_MAX_FILES && bytes + entry.size <= LOOP_CACHE_MAX_BYTES;
    if (fits || entry.name === current) {
      files += 1;
      bytes += entry.size;
      continue;
    }
    use.lastUse.delete(entry.name);
    await cache.remove(entry.name);
  }
}
