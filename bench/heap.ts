// Heap bytes allocated per call, for the benchmarks that promise to allocate nothing (or only
// their result) in the steady state.
import { GCProfiler, getHeapSpaceStatistics } from 'node:v8';

const exposedGc = (globalThis as { gc?: () => void }).gc;

/** Throws unless node runs with --expose-gc, which `npm run bench` passes. */
export function requireExposedGc(benchmark: string): () => void {
  if (!exposedGc) throw new Error(`Run with node --expose-gc (npm run bench ${benchmark}).`);
  return exposedGc;
}

// Compiled code lives in the code spaces; everything a call allocates lands in the others.
const dataSpaces = (name: string) => !name.includes('code');

function usedDataBytes(): number {
  let used = 0;
  for (const space of getHeapSpaceStatistics())
    if (dataSpaces(space.space_name)) used += space.space_used_size;
  return used;
}

interface SpaceUse {
  readonly spaceName: string;
  readonly spaceUsedSize: number;
}

const usedIn = (spaces: readonly SpaceUse[]) =>
  spaces.filter((space) => dataSpaces(space.spaceName)).reduce((sum, space) => sum + space.spaceUsedSize, 0);

/**
 * Bytes allocated per call: what the heap grew by, plus what every collection during the run
 * freed, so that short-lived garbage is counted too. The warm-up is long enough for the
 * optimising compiler to have taken every path and finished: before that, the interpreter boxes
 * numbers that compiled code keeps in registers, and each compilation leaves its own records on
 * the heap.
 */
export function heapBytesPerCall(run: () => void, calls = 10_000, warmUpCalls = 10_000): number {
  const gc = requireExposedGc('');
  for (let i = 0; i < warmUpCalls; i++) run();
  gc();
  const profiler = new GCProfiler();
  profiler.start();
  const before = usedDataBytes();
  for (let i = 0; i < calls; i++) run();
  const after = usedDataBytes();
  const collections = profiler.stop()?.statistics ?? [];
  let freed = 0;
  for (const { beforeGC, afterGC } of collections) {
    freed +=
      usedIn(beforeGC.heapSpaceStatistics as SpaceUse[]) - usedIn(afterGC.heapSpaceStatistics as SpaceUse[]);
  }
  return (after - before + freed) / calls;
}
