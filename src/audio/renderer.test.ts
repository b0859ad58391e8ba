/*
 * Checks the metronome renderer in three stages: the frame layout computed from a pattern, the WAV
 * bytes rendered from that layout, and the cache key computed from the same normalised inputs.
 * Most cases start from one default bar and change a few fields, so the expected numbers can be
 * worked out by hand. The rendered bytes are compared both with pinned values and with a slow mix
 * built here from the click formulas. That slow mix takes its event positions from the layout
 * function, so the layout cases must hold for the comparison to mean anything.
 */
import { describe, expect, it } from 'vitest';
import { accentClickSample, normalClickSample } from './clicks';
import {
  type ClickVolumes,
  getMetronomeFrameLayout,
  METRONOME_CLICK_VOLUMES,
  type MetronomePattern,
  metronomeLoopCacheKey,
  renderMetronomeWav,
} from './renderer';

const DEFAULT_PATTERN: MetronomePattern = {
  bpm: 100,
  beats: 4,
  denominator: 4,
  subdivision: 1,
  accents: ['accent', 'normal', 'normal', 'normal'],
};

/**
 * The merge is shallow: `accents` is replaced as a whole, and a change of `beats` leaves the
 * four-entry accent list as it is. With 7 beats, for example, beats 4 to 6 have no entry and take
 * the default level.
 */
function pattern(changes: Partial<MetronomePattern>): MetronomePattern {
  return { ...DEFAULT_PATTERN, ...changes };
}

/**
 * Sample data starts after the 44-byte header at two bytes a frame, so frame 26460 is read from
 * byte 52964, little-endian.
 */
function pcm(bytes: Uint8Array, frame: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset).getInt16(44 + 2 * frame, true);
}

/** What the file holds where the given clicks (click, sample index, volume) add up, in order. */
function expectedPcm(parts: [(t: number) => number, number, number][], sampleRate = 44100): number {
  // Rounding to 32-bit precision after each addition copies what a Float32Array mix does. The
  // order of the parts can therefore change the last bit, which is why callers list them in pulse
  // order.
  let sum = 0;
  for (const [click, index, volume] of parts) sum = Math.fround(sum + click(index / sampleRate) * volume);
  return Math.round(Math.min(1, Math.max(-1, sum)) * 32767);
}

/** The bar mixed sample by sample, straight from the click formulas, and converted in full. */
function referenceSamples(p: MetronomePattern, sampleRate = 44100): Int16Array {
  // The layout comes from the code under test, so this reference is independent for the mixing,
  // the wrap and the conversion, but not for where clicks start.
  const { frameCount, events } = getMetronomeFrameLayout(p, sampleRate);
  const mix = new Float32Array(frameCount);
  for (const event of events) {
    const accent = event.kind === 'accent';
    const click = accent ? accentClickSample : normalClickSample;
    // At 44100 Hz this gives 3087 samples for an accent and 2426 for any other click; subdivisions
    // use the normal click at their own volume.
    const length = Math.round((accent ? 0.07 : 0.055) * sampleRate);
    for (let i = 0; i < length; i++) {
      // A click that runs past the bar continues at its start, as it would on a loop. The
      // remainder also covers a click longer than the bar, which wraps onto itself.
      const k = (event.frame + i) % frameCount;
      mix[k] = Math.fround((mix[k] ?? 0) + click(i / sampleRate) * event.volume);
    }
  }
  // The mapping runs on the float values before they are stored as integers. Clamping first
  // matters, because an Int16Array wraps numbers out of range instead of limiting them.
  return Int16Array.from(mix, (value) => Math.round(Math.min(1, Math.max(-1, value)) * 32767));
}

describe('frame layout', () => {
  // One beat at 100 BPM lasts 0.6 s, which is 26460 frames at 44100 Hz, and four of them make
  // 105840.
  it('places the default bar on whole beats with the accent first', () => {
    const layout = getMetronomeFrameLayout(DEFAULT_PATTERN);
    expect(layout).toMatchObject({
      sampleRate: 44100,
      frameCount: 105840,
      pulsesPerBar: 4,
      framesPerPulse: 26460,
    });
    expect(layout.events.map((e) => [e.frame, e.kind, e.volume])).toEqual([
      [0, 'accent', 1],
      [26460, 'normal', 0.72],
      [52920, 'normal', 0.72],
      [79380, 'normal', 0.72],
    ]);
  });

  // An eighth-note beat split in two gives 6819.5876 frames a pulse. Pulse 2 is exactly 13639.18,
  // so it lands on 13639, where adding up the rounded 6820 twice would give 13640. The bar is 6 ×
  // 6819.5876 = 40917.53, rounded to 40918.
  it('rounds each pulse from its exact position and the bar once', () => {
    const layout = getMetronomeFrameLayout(pattern({ bpm: 97, beats: 3, denominator: 8, subdivision: 2 }));
    expect(layout.framesPerPulse).toBeCloseTo(6819.5876, 4);
    expect(layout.frameCount).toBe(40918);
    expect(layout.events.map((e) => e.frame)).toEqual([0, 6820, 13639, 20459, 27278, 34098]);
  });

  // A sixteenth at 400 BPM lasts 1653.75 frames, a quarter of which is 413.4375. The last pulse,
  // number 15, falls at 6201.56 and rounds to 6202, still inside the 6615 frames.
  it('lays out the shortest bars to the sample', () => {
    const layout = getMetronomeFrameLayout(pattern({ bpm: 400, denominator: 16, subdivision: 4 }));
    expect(layout).toMatchObject({ framesPerPulse: 413.4375, frameCount: 6615, pulsesPerBar: 16 });
    expect(layout.events.slice(0, 4).map((e) => e.frame)).toEqual([0, 413, 827, 1240]);
    expect(layout.events.at(-1)?.frame).toBe(6202);
  });

  it('marks every pulse inside a beat as a soft subdivision', () => {
    const layout = getMetronomeFrameLayout(pattern({ bpm: 120, subdivision: 3 }));
    expect(layout).toMatchObject({ framesPerPulse: 7350, frameCount: 88200, pulsesPerBar: 12 });
    expect(layout.events.slice(0, 4)).toEqual([
      { pulse: 0, frame: 0, beat: 0, subdivision: 0, kind: 'accent', volume: 1 },
      { pulse: 1, frame: 7350, beat: 0, subdivision: 1, kind: 'subdivision', volume: 0.28 },
      { pulse: 2, frame: 14700, beat: 0, subdivision: 2, kind: 'subdivision', volume: 0.28 },
      { pulse: 3, frame: 22050, beat: 1, subdivision: 0, kind: 'normal', volume: 0.72 },
    ]);
  });

  // Pulse 2, the start of beat 1, is missing from the list while pulse 3 stays. Beats 2 and 3 lie
  // beyond the two accents given and come out as normal.
  it('silences a muted beat but keeps its subdivisions', () => {
    const layout = getMetronomeFrameLayout(pattern({ subdivision: 2, accents: ['accent', 'mute'] }));
    expect(layout.events.map((e) => [e.pulse, e.kind])).toEqual([
      [0, 'accent'],
      [1, 'subdivision'],
      [3, 'subdivision'],
      [4, 'normal'],
      [5, 'subdivision'],
      [6, 'normal'],
      [7, 'subdivision'],
    ]);
  });

  // Values that are zero, negative or not finite take the fallback, while usable ones are rounded
  // and then limited. So a rate of 0 becomes 44100 but 4000 becomes 8000, and 0.3 beats rounds to
  // 0 before being raised to 1.
  it.each<[string, Partial<MetronomePattern>, number, Partial<{ sampleRate: number; pulsesPerBar: number }>]>(
    [
      ['a sample rate of 0', {}, 0, { sampleRate: 44100 }],
      ['a negative sample rate', {}, -48000, { sampleRate: 44100 }],
      ['a sample rate that is not finite', {}, Number.NaN, { sampleRate: 44100 }],
      ['a sample rate below 8000', {}, 4000, { sampleRate: 8000 }],
      ['a subdivision of 7', { subdivision: 7 }, 44100, { pulsesPerBar: 16 }],
      ['beats of 0.3', { beats: 0.3 }, 44100, { pulsesPerBar: 1 }],
      ['40 beats', { beats: 40 }, 44100, { pulsesPerBar: 32 }],
    ],
  )('normalises %s', (_, changes, sampleRate, expected) => {
    expect(getMetronomeFrameLayout(pattern(changes), sampleRate)).toMatchObject(expected);
  });

  // The second case combines both rules: 1000 BPM is held at 400, and NaN counts as 4, so a pulse
  // is 44100 × 0.15 = 6615 frames.
  it('uses a denominator that is not above 0 as quarter notes, and a tempo out of range at its bound', () => {
    expect(getMetronomeFrameLayout(pattern({ denominator: 0 })).frameCount).toBe(105840);
    expect(getMetronomeFrameLayout(pattern({ bpm: 1000, denominator: Number.NaN })).framesPerPulse).toBe(
      6615,
    );
  });

  // A volume of 0 still yields an event, unlike a muted beat, so the first four pulses are all
  // present here.
  it('clamps volumes to 0..1, a volume that is not finite being silent', () => {
    const volumes = { accent: Number.NaN, beat: 2, subdivision: -1 };
    const layout = getMetronomeFrameLayout(pattern({ subdivision: 2 }), 44100, volumes);
    expect(layout.events.slice(0, 4).map((e) => e.volume)).toEqual([0, 0, 1, 0]);
  });
});

describe('rendered file', () => {
  // Rendered once and shared; the tests below must only read it.
  const loop = renderMetronomeWav(DEFAULT_PATTERN);

  it.each([
    [0, 4, 'RIFF'],
    [8, 4, 'WAVE'],
    [12, 4, 'fmt '],
    [36, 4, 'data'],
  ])('holds the tag at offset %s', (offset, width, tag) => {
    expect(String.fromCharCode(...loop.bytes.subarray(offset, offset + width))).toBe(tag);
  });

  // The sizes follow from 105840 frames of two bytes: 211680 bytes of data, 211724 with the
  // header, and a RIFF size of 211716 because that field leaves out its own first 8 bytes.
  it('is a 16-bit mono PCM file of exactly one bar', () => {
    const view = new DataView(loop.bytes.buffer, loop.bytes.byteOffset);
    expect(loop.bytes.byteLength).toBe(211724);
    expect(loop.durationSeconds).toBe(2.4);
    expect([4, 16, 24, 28, 40].map((offset) => view.getUint32(offset, true))).toEqual([
      211716, 16, 44100, 88200, 211680,
    ]);
    expect([20, 22, 32, 34].map((offset) => view.getUint16(offset, true))).toEqual([1, 1, 2, 16]);
  });

  it('sounds the accent and the beat clicks from phase 0 at their volumes', () => {
    expect([0, 1, 2, 26460, 26461, 26462].map((frame) => pcm(loop.bytes, frame))).toEqual([
      0, 7252, 14006, 0, 3122, 6127,
    ]);
  });

  // Indices 3086 and 2425 are the last samples of the accent and the normal click. They must be
  // non-zero and everything from the next frame to the following click zero, so a length off by
  // one fails on either side.
  it('cuts each click off after its length, without a fade', () => {
    expect(pcm(loop.bytes, 3086)).not.toBe(0);
    expect(loop.bytes.subarray(44 + 2 * 3087, 44 + 2 * 26460).every((byte) => byte === 0)).toBe(true);
    expect(pcm(loop.bytes, 26460 + 2425)).not.toBe(0);
    expect(loop.bytes.subarray(44 + 2 * (26460 + 2426), 44 + 2 * 52920).every((byte) => byte === 0)).toBe(
      true,
    );
  });

  it('writes the sample rate it was asked for into the header', () => {
    const view = new DataView(renderMetronomeWav(DEFAULT_PATTERN, 8000).bytes.buffer);
    expect([view.getUint32(24, true), view.getUint32(28, true)]).toEqual([8000, 16000]);
  });

  it('continues the clicks near the end of a short bar at its start', () => {
    // 400 BPM in 4/16 with four pulses a beat: 6615 frames, pulses every 413.4375. At frame 1
    // the accent's second sample meets the tails of every click that began within a click's
    // length before the end, in the order of the pulses.
    const bytes = renderMetronomeWav(pattern({ bpm: 400, denominator: 16, subdivision: 4 })).bytes;
    // Gives how many samples into its click a pulse from the previous pass is at frame 1. The
    // click at 4548 is at sample 2068 of 2426, while the one before it, at 4134, would be at 2482
    // and has already ended.
    const tailAt = (start: number) => 6615 + 1 - start;
    expect(pcm(bytes, 1)).toBe(
      expectedPcm([
        [accentClickSample, 1, 1],
        [normalClickSample, tailAt(4548), 0.28],
        [normalClickSample, tailAt(4961), 0.72],
        [normalClickSample, tailAt(5375), 0.28],
        [normalClickSample, tailAt(5788), 0.28],
        [normalClickSample, tailAt(6202), 0.28],
      ]),
    );
  });

  // The lone click starts at frame 4961 of 6615, so its last 772 samples wrap to the start. The
  // one-beat bar has 1654 frames, fewer than the accent's 3087, so the accent overlaps itself.
  it.each<[string, Partial<MetronomePattern>, number?]>([
    ['the default bar', {}],
    ['a slow bar that is mostly silence', { bpm: 20, beats: 3, denominator: 2, subdivision: 2 }],
    ['a lone click that runs past the end', { bpm: 400, denominator: 16, accents: ['mute', 'mute', 'mute'] }],
    ['a bar full of overlapping clicks', { bpm: 400, denominator: 16, subdivision: 4 }],
    ['a bar shorter than one click', { bpm: 400, beats: 1, denominator: 16 }],
    ['another sample rate', { bpm: 133, beats: 7, denominator: 8, subdivision: 3 }, 48000],
  ])('renders %s exactly as a plain sample-by-sample mix', (_, changes, sampleRate) => {
    const actual = new Int16Array(renderMetronomeWav(pattern(changes), sampleRate).bytes.buffer, 44);
    const expected = referenceSamples(pattern(changes), sampleRate);
    expect(actual.length).toBe(expected.length);
    // Searching for the first difference makes a failure report the frame index rather than print
    // two huge arrays.
    expect(actual.findIndex((value, k) => value !== expected[k])).toBe(-1);
  });

  it('keeps a muted beat silent while its subdivision sounds', () => {
    // 60 BPM, two pulses a beat: beat 1 would start at frame 44100, its subdivision at 66150.
    const bytes = renderMetronomeWav(pattern({ bpm: 60, subdivision: 2, accents: ['accent', 'mute'] })).bytes;
    // One frame after the start is read because a click's own first sample is 0, so frame 44100
    // would be silent even if the beat sounded.
    expect(pcm(bytes, 44100 + 1)).toBe(0);
    expect(pcm(bytes, 66150 + 1)).toBe(expectedPcm([[normalClickSample, 1, 0.28]]));
  });

  it('clips a sum above full scale at 32767', () => {
    // Sixteen pulses at 400 BPM stack up where a loud accent and loud subdivisions overlap.
    const loud: ClickVolumes = { accent: 1, beat: 1, subdivision: 1 };
    const bytes = renderMetronomeWav(
      pattern({ bpm: 400, denominator: 16, subdivision: 4 }),
      44100,
      loud,
    ).bytes;
    const samples = new Int16Array(bytes.buffer.slice(44));
    expect(Math.max(...samples)).toBe(32767);
    // The lower bound is -32767, not -32768, because the sum is clamped to -1 before being scaled
    // by 32767.
    expect(Math.min(...samples)).toBe(-32767);
  });
});

describe('loop cache key', () => {
  // These pinned keys hash the JSON text, so reordering its fields, changing the version or
  // altering the normalisation changes them even when the sound stays the same.
  it.each([
    [100, '64672c84'],
    [120, '07e18ea6'],
  ])('names the default pattern at %s BPM %s', (bpm, key) => {
    expect(metronomeLoopCacheKey(pattern({ bpm }))).toBe(key);
  });

  // Each input differs from the default but normalises to it: missing accents are filled in per
  // beat, an infinite rate falls back to 44100, and a volume of 3 is limited to 1.
  it.each<[string, Partial<MetronomePattern>, number?, ClickVolumes?]>([
    ['a short accent list', { accents: ['accent'] }],
    ['an accent list with holes', { accents: [undefined, 'normal'] }],
    ['a tempo that rounds to 100', { bpm: 99.5 }],
    ['a sample rate that is not finite', {}, Number.POSITIVE_INFINITY],
    ['a volume above 1', {}, 44100, { ...METRONOME_CLICK_VOLUMES, accent: 3 }],
  ])('does not change for %s', (_, changes, sampleRate, volumes) => {
    expect(metronomeLoopCacheKey(pattern(changes), sampleRate, volumes)).toBe('64672c84');
  });

  // Each case alters one setting, so a field left out of the hashed text makes its own case fail.
  it.each<[string, Partial<MetronomePattern>, number?, ClickVolumes?]>([
    ['the tempo', { bpm: 101 }],
    ['the beats', { beats: 5 }],
    ['the denominator', { denominator: 8 }],
    ['the subdivision', { subdivision: 2 }],
    ['an accent', { accents: ['accent', 'mute'] }],
    ['the sample rate', {}, 48000],
    ['a volume', {}, 44100, { ...METRONOME_CLICK_VOLUMES, subdivision: 0.3 }],
  ])('changes with %s', (_, changes, sampleRate, volumes) => {
    expect(metronomeLoopCacheKey(pattern(changes), sampleRate, volumes)).not.toBe('64672c84');
  });
});
