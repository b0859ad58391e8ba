import type { DetectorProfile } from '../core/catalog';

/**
 * The pitched clips of the real-instrument fixtures: the file name without ".wav", the MIDI note
 * it sounds and the detector profile its instrument uses (bass and cello "low", flute "high").
 */
export const PITCHED_CLIPS: ReadonlyArray<readonly [clip: string, midi: number, profile: DetectorProfile]> = [
  ['guitar-e2', 40, 'general'],
  ['guitar-a2', 45, 'general'],
  ['guitar-d3', 50, 'general'],
  ['guitar-g3', 55, 'general'],
  ['guitar-b3', 59, 'general'],
  ['guitar-e4', 64, 'general'],
  ['guitar-e2-flat30', 40, 'general'],
  ['guitar-a2-after-silence', 45, 'general'],
  ['bass-e1', 28, 'low'],
  ['cello-c2', 36, 'low'],
  ['violin-a4', 69, 'general'],
  ['violin-a4-sharp12', 69, 'general'],
  ['flute-a5', 81, 'high'],
  ['clarinet-concert-bb3', 58, 'general'],
];
