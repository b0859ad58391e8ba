import { useRef } from 'react';
import { bpmFromTaps, clampBpm } from '../../audio/timing';
import { usePlatform } from '../../core/AppProvider';

/** A pause longer than this between two taps starts a new sequence. */
const TAP_SEQUENCE_GAP_MS = 3000;
/** The tempo is read from the last six taps; older ones are not kept. */
const TAPS_KEPT = 6;

/** A tap handler that reports the tempo of the taps so far; the first tap of a sequence reports none. */
export function useTapTempo(onTempo: (bpm: number) => void): () => void {
  const { clock } = usePlatform();
  const taps = useRef<number[]>([]);
  return () => {
    const now = clock.now();
    const list = taps.current;
    const last = list[list.length - 1];
    if (last !== undefined && now - last > TAP_SEQUENCE_GAP_MS) list.length = 0;
    list.push(now);
    if (list.length > TAPS_KEPT) list.splice(0, list.length - TAPS_KEPT);
    const bpm = bpmFromTaps(list);
    if (bpm !== undefined) onTempo(clampBpm(bpm));
  };
}
