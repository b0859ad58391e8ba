/*
 * Runs the loop cache on a fake directory and judges it by the reads, writes and removals recorded
 * there and by the files left. Order of use and the work queue are kept per directory object, so a
 * new directory in each test starts with neither. Expected bytes come from rendering the pattern
 * again, which relies on the renderer giving equal bytes for equal patterns.
 */
import { describe, expect, it } from 'vitest';
import { FakeCacheDirectory } from '../platform/fake/audio';
import { cachedLoopLocation, clearLoopCache, LOOP_CACHE_MAX_FILES, metronomeLoopFileName } from './loopCache';
import type { MetronomePattern } from './renderer';
import { metronomeLoopCacheKey, renderMetronomeWav } from './renderer';

const DEFAULT: MetronomePattern = {
  bpm: 100,
  beats: 4,
  denominator: 4,
  subdivision: 1,
  accents: ['accent', 'normal', 'normal', 'normal'],
};
/**
 * Written out rather than built with fileOf, so a change to the key or the name format fails here.
 */
const DEFAULT_FILE = 'morvik-metronome-64672c84.wav';
const at = (bpm: number): MetronomePattern => ({ ...DEFAULT, bpm });
const fileOf = (pattern: MetronomePattern) => metronomeLoopFileName(metronomeLoopCacheKey(pattern));

/**
 * Every variant keeps the rendered length, so the size check passes and only the byte comparison
 * can reject the file.
 */
function damaged(how: 'noise' | 'header' | 'one sample'): Uint8Array {
  const bytes = renderMetronomeWav(DEFAULT).bytes.slice();
  if (how === 'noise') {
    let seed = 1;
    for (let i = 44; i < bytes.length; i++) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      bytes[i] = seed & 0xff;
    }
  } else if (how === 'header') {
    bytes.set([0x4a, 0x55, 0x4e, 0x4b], 0);
  } else {
    // Flipping one bit guarantees a different value, the smallest damage the comparison has to
    // notice.
    bytes[1000] = (bytes[1000] ?? 0) ^ 1;
  }
  return bytes;
}

describe('the loop cache', () => {
  it.each(['noise', 'header', 'one sample'] as const)(
    'renders again and replaces a file of the right size with %s damaged',
    async (how) => {
      const cache = new FakeCacheDirectory();
      cache.files.set(DEFAULT_FILE, damaged(how));
      const location = await cachedLoopLocation(cache, DEFAULT);
      expect(location.uri).toBe(`cache://${DEFAULT_FILE}`);
      expect(cache.writes).toEqual([DEFAULT_FILE]);
      const stored = Buffer.from(cache.files.get(DEFAULT_FILE) ?? new Uint8Array(0));
      expect(stored.equals(renderMetronomeWav(DEFAULT).bytes)).toBe(true);
    },
  );

  it('uses a file that is exactly the rendered one without writing it', async () => {
    const cache = new FakeCacheDirectory();
    cache.files.set(DEFAULT_FILE, renderMetronomeWav(DEFAULT).bytes);
    await cachedLoopLocation(cache, DEFAULT);
    expect(cache.reads).toEqual([DEFAULT_FILE]);
    expect(cache.writes).toEqual([]);
  });

  it('keeps the 24 most recently used loops: a loop used again stays, the oldest goes', async () => {
    const cache = new FakeCacheDirectory();
    cache.files.set('notes.txt', new Uint8Array(3));
    // Fills the cache exactly, with 60 to 83 BPM, so nothing may be removed yet.
    for (let bpm = 60; bpm < 60 + LOOP_CACHE_MAX_FILES; bpm++) await cachedLoopLocation(cache, at(bpm));
    expect(cache.removed).toEqual([]);
    // The first loop comes back before the next new one: the second is now the oldest.
    await cachedLoopLocation(cache, at(60));
    // Six new loops on top of 24 push out six: 61 to 66, since 60 was used again after 83.
    for (let bpm = 100; bpm < 106; bpm++) await cachedLoopLocation(cache, at(bpm));
    const loops = [...cache.files.keys()].filter((name) => name.startsWith('morvik-metronome-'));
    expect(loops).toHaveLength(LOOP_CACHE_MAX_FILES);
    expect(cache.files.has(fileOf(at(60)))).toBe(true);
    expect(cache.removed).toEqual([61, 62, 63, 64, 65, 66].map((bpm) => fileOf(at(bpm))));
    expect(cache.files.has('notes.txt')).toBe(true);
  });

  it('keeps at most 64 MB of loops, dropping those written longest ago first', async () => {
    const cache = new FakeCacheDirectory();
    const big = ['00000001', '00000002', '00000003', '00000004'].map((key) => metronomeLoopFileName(key));
    for (const [i, name] of big.entries()) {
      cache.files.set(name, new Uint8Array(20 * 1024 * 1024));
      // These files have no recorded use, so their write time alone ranks them, with the first one
      // oldest.
      cache.modified.set(name, -10 + i);
    }
    await cachedLoopLocation(cache, DEFAULT);
    // The loop just requested ranks first, then three files of 20 MB make 60 MB; the fourth would
    // pass 64 MB.
    expect(cache.removed).toEqual([big[0]]);
    expect(cache.files.has(DEFAULT_FILE)).toBe(true);
  });

  it('fails with the file system, and tries again on the next request', async () => {
    const cache = new FakeCacheDirectory();
    cache.failure = new Error('disk full');
    await expect(cachedLoopLocation(cache, DEFAULT)).rejects.toThrow('disk full');
    cache.failure = null;
    // Resolves only because the queue swallows the earlier rejection, which otherwise would fail
    // all later work on this directory.
    await expect(cachedLoopLocation(cache, DEFAULT)).resolves.toMatchObject({
      uri: `cache://${DEFAULT_FILE}`,
    });
  });

  it('empties the directory between the loop requests made before and after, never during one', async () => {
    const cache = new FakeCacheDirectory();
    cache.files.set('notes.txt', new Uint8Array(3));
    // None of the three calls is awaited before the next, so their order comes from the queue
    // alone.
    const first = cachedLoopLocation(cache, DEFAULT);
    const cleared = clearLoopCache(cache);
    const second = cachedLoopLocation(cache, at(120));
    await expect(first).resolves.toMatchObject({ uri: `cache://${DEFAULT_FILE}` });
    await cleared;
    await second;
    // The loop at 120 BPM survives because its work starts after the clearing has ended.
    expect([...cache.files.keys()]).toEqual([fileOf(at(120))]);
    expect(cache.removed.sort()).toEqual([DEFAULT_FILE, 'notes.txt']);
  });
});
