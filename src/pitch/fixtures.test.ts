// Real instruments through the whole in-app path: frame buffer, detector and tracker, at the
// tuner's default sensitivity. The clips are sampled instruments, so these checks stay at the
// level of the note, its octave and the direction of a detune.
import { describe, expect, it } from 'vitest';
import type { DetectorProfile } from '../core/catalog';
import { PITCHED_CLIPS } from '../testing/fixtureClips';
import { readFixtureClip } from '../testing/fixtures';
import type { PitchSnapshot } from './detector';
import { analyzeFrequency } from './notes';
import { type StreamStep, streamReadings } from './streamReadings';

/**
 * Keyed by clip and profile, so a clip that several tests use is decoded and run once per profile.
 * The step arrays are shared between tests, which may filter or slice them but must not change
 * them.
 */
const streams = new Map<string, StreamStep[]>();
function stream(clip: string, profile: DetectorProfile): StreamStep[] {
  const key = `${clip}/${profile}`;
  let steps = streams.get(key);
  if (!steps) {
    const { samples, sampleRate } = readFixtureClip(`${clip}.wav`);
    steps = streamReadings(samples, sampleRate, { profile });
    streams.set(key, steps);
  }
  return steps;
}

const midiOf = (snapshot: PitchSnapshot) => analyzeFrequency(snapshot.frequency)?.roundedMidi;
/**
 * Sorts a copy and takes the upper middle for an even count: of four values, index 4 >> 1 = 2. An
 * empty list gives NaN, which fails the sign and range checks below instead of passing as no
 * detune.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? Number.NaN;
const centsFrom = (steps: StreamStep[], midi: number) =>
  median(
    steps.flatMap((s) => (s.tracked ? [analyzeFrequency(s.tracked.frequency, 440, midi)?.cents ?? 0] : [])),
  );

describe('real instruments', () => {
  it.each(PITCHED_CLIPS)('%s reads MIDI %d with profile "%s"', (clip, midi, profile) => {
    const steps = stream(clip, profile);
    // For a clip that opens with silence, only steps later than 1000 count, since the silent
    // lead-in would otherwise pull down the share of tracked steps.
    const sounding = clip.endsWith('after-silence') ? steps.filter((s) => s.time > 1000) : steps;
    const tracked = sounding.flatMap((s) => (s.tracked ? [s.tracked] : []));
    // Of 40 sounding steps at least 30 must be tracked. Without this, a clip that was never
    // tracked would pass the next check with an empty list.
    expect(tracked.length).toBeGreaterThanOrEqual(0.75 * sounding.length);
    expect(tracked.map(midiOf).filter((m) => m !== midi)).toEqual([]);
  });

  it.each([
    ['guitar-e2', 40],
    ['guitar-e2-flat30', 40],
    ['bass-e1', 28],
    ['cello-c2', 36],
  ] as const)('%s gives its note on every frame after its first reading', (clip, midi) => {
    const profile = PITCHED_CLIPS.find(([name]) => name === clip)?.[2] ?? 'general';
    const steps = stream(clip, profile);
    const first = steps.findIndex((s) => s.reading);
    // A frame without a reading becomes undefined, which differs from the expected note, so a
    // dropout fails the last check just as a wrong note does.
    const after = steps.slice(first).map((s) => (s.reading ? midiOf(s.reading) : undefined));
    expect(first).toBeGreaterThanOrEqual(0);
    expect(after.filter((m) => m !== midi)).toEqual([]);
  });

  it.each([
    ['guitar-e2-flat30', 'guitar-e2', 40, -30],
    ['violin-a4-sharp12', 'violin-a4', 69, 12],
  ] as const)('%s reads about %s off from %s', (detuned, plain, midi, cents) => {
    const shift = centsFrom(stream(detuned, 'general'), midi);
    const reference = centsFrom(stream(plain, 'general'), midi);
    // The detuned clip must lie on the right side of the note by itself. The two checks after it
    // subtract the plain clip's own offset, so for -30 the difference must fall between -36 and
    // -24.
    expect(Math.sign(shift)).toBe(Math.sign(cents));
    expect(shift - reference).toBeGreaterThan(cents - 6);
    expect(shift - reference).toBeLessThan(cents + 6);
  });

  it('stays silent through the silence before a note', () => {
    const steps = stream('guitar-a2-after-silence', 'general');
    expect(steps.filter((s) => s.time <= 1000 && (s.reading || s.tracked))).toEqual([]);
  });

  it.each([
    ['noise', 'low'],
    ['noise', 'general'],
    ['noise', 'high'],
    ['silence', 'low'],
    ['silence', 'general'],
    ['silence', 'high'],
  ] as const)('%s at "%s" gives no reading', (clip, profile) => {
    const steps = stream(clip, profile);
    // An empty stream would also have no readings, so the run must first be shown to have produced
    // steps.
    expect(steps.length).toBeGreaterThan(40);
    expect(steps.filter((s) => s.reading || s.tracked)).toEqual([]);
  });
});
