import { expect, type Page, test } from '@playwright/test';
import { getMetronomeFrameLayout } from '../src/audio/renderer';
import type { ChangeRun, EngineHarness, TimedChange } from './harness/engine';
import { openEngineHarness } from './support/browser';

declare global {
  interface Window {
    engineHarness: EngineHarness;
  }
}

// The accent click peaks near 0.86 at full volume, a plain beat near 0.52.
const ACCENT_PEAK = 0.7;

/** Records the output from before START for `ms`, making the changes on the way. */
async function recordRun(page: Page, changes: TimedChange[], ms: number): Promise<ChangeRun> {
  await page.evaluate(([list, length]) => window.engineHarness.beginRecording(list, length), [
    changes,
    ms,
  ] as const);
  await page.getByRole('button', { name: 'START' }).click();
  return page.evaluate(() => window.engineHarness.finishRecording());
}

const beatSeconds = (bpm: number) => 60 / bpm;
// Rendering and loading a loop takes a few milliseconds.
const RENDER_ALLOWANCE_S = 0.01;
// How close an interval must come to a beat to count as that tempo's: far closer than any two
// of the tempos here (67 ms apart at least). On a quiet machine they agree to the sample; once,
// with the machine's load above 40, one interval came out 2 ms off, so this leaves room for that.
// (Sample-exactness itself is what the trainer test below asserts.)
const SAME_BEAT_S = 0.003;

test('tempo and pattern changes pressed at any phase of the beat land on the next beat, in the bar position that follows', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const problems = await openEngineHarness(page);
  await page.evaluate(() => window.engineHarness.updateMetronome({ bpm: 60 }));
  // Twelve tempo changes 2.71 s apart (which no beat of these tempos divides, so the presses
  // fall at spread phases), then beat 3 accented.
  const tempos = [90, 140, 100, 60, 90, 140, 100, 60, 90, 140, 100, 60];
  const changes: TimedChange[] = tempos.map((bpm, i) => ({ atMs: 2500 + i * 2710, patch: { bpm } }));
  const patternAt = 2500 + tempos.length * 2710;
  changes.push({ atMs: patternAt, patch: { accents: ['accent', 'normal', 'accent', 'normal'] } });
  const run = await recordRun(page, changes, patternAt + 4000);
  const { onsets, changedAt } = run;
  expect(changedAt).toHaveLength(changes.length);
  const phases: number[] = [];

  for (const [k, at] of changedAt.slice(0, tempos.length).entries()) {
    const before = beatSeconds([60, ...tempos][k] ?? 60);
    const after = beatSeconds(tempos[k] ?? 60);
    const until = changedAt[k + 1] ?? Infinity;
    const window = onsets.filter((o) => o.time > at - 2 * before && o.time < until);
    const intervals = window.slice(1).map((o, i) => o.time - (window[i]?.time ?? 0));
    const seen = `change ${k} at ${at.toFixed(4)}: ${window.map((o) => o.time.toFixed(5)).join(' ')}`;
    // No beat doubled or dropped: every interval around the change lies between the shorter
    // of the two beats and the longer one (plus the time to render).
    for (const interval of intervals) {
      expect(interval).toBeGreaterThan(Math.min(before, after) - SAME_BEAT_S);
      expect(interval).toBeLessThan(Math.max(before, after) + RENDER_ALLOWANCE_S);
    }
    // The old tempo up to the switch, the new one from it; the switch within a beat (and the
    // margin) of the press.
    const firstNew = intervals.findIndex((interval) => Math.abs(interval - after) < SAME_BEAT_S);
    expect(firstNew, `change ${k}`).toBeGreaterThan(0);
    for (const interval of intervals.slice(0, firstNew - 1))
      expect(Math.abs(interval - before), seen).toBeLessThan(SAME_BEAT_S);
    // Across the switch: one old beat, or (a command that reached the audio thread late on a
    // busy machine) not more than the time to render a loop beyond it.
    const across = intervals[firstNew - 1] ?? 0;
    expect(across, `change ${k}`).toBeGreaterThan(before - SAME_BEAT_S);
    expect(across, `change ${k}`).toBeLessThan(before + RENDER_ALLOWANCE_S);
    for (const interval of intervals.slice(firstNew))
      expect(Math.abs(interval - after), seen).toBeLessThan(SAME_BEAT_S);
    const switchAt = window[firstNew]?.time ?? 0;
    expect(switchAt - at).toBeGreaterThan(0);
    expect(switchAt - at).toBeLessThan(before + 0.1);
    const last = [...onsets].reverse().find((o) => o.time <= at);
    if (last) phases.push((at - last.time) / before);
  }
  // The presses met the beat early, late and in between.
  expect(Math.min(...phases)).toBeLessThan(0.25);
  expect(Math.max(...phases)).toBeGreaterThan(0.75);

  // The bar goes on counting through every change: an accent on every 4th click, and after the
  // accent on beat 3, on every 2nd in step with the bar.
  const patternChange = changedAt.at(-1) ?? 0;
  const accents = onsets.flatMap((o, i) => (o.peak > ACCENT_PEAK ? [i] : []));
  const firstAccent = accents[0] ?? 0;
  for (const index of accents) {
    const beat = (index - firstAccent) % 4;
    expect((onsets[index]?.time ?? 0) < patternChange ? [0] : [0, 2]).toContain(beat);
  }
  for (let i = firstAccent; i < onsets.length; i++) {
    const beat = (i - firstAccent) % 4;
    const accentExpected = beat === 0 || (beat === 2 && (onsets[i]?.time ?? 0) > patternChange + 1.1);
    if ((onsets[i]?.time ?? 0) < patternChange) expect(accents.includes(i), `click ${i}`).toBe(beat === 0);
    else if ((onsets[i]?.time ?? 0) > patternChange + 1.1)
      expect(accents.includes(i), `click ${i}`).toBe(accentExpected);
  }
  expect(problems).toEqual([]);
});

test('five speed-trainer steps each land one old beat after the last old beat, to the sample, though the page stalls before each', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const problems = await openEngineHarness(page);
  // A quarter of a second of a blocked page, ending just before each bar line: the step must
  // already be in the audio thread's hands.
  await page.evaluate(() => window.engineHarness.stallBeforeBarLines(250, 300));
  await page.evaluate(() =>
    window.engineHarness.updateMetronome({
      bpm: 100,
      trainer: { enabled: true, increment: 2, everyBars: 1, targetBpm: 140 },
    }),
  );
  const run = await recordRun(page, [], 13_500);
  const { onsets, sampleRate } = run;
  const accents = onsets.flatMap((o, i) => (o.peak > ACCENT_PEAK ? [i] : []));
  expect(accents.length).toBeGreaterThanOrEqual(6);
  // Every bar has its four beats: no downbeat doubled at a step.
  for (const [k, index] of accents.entries()) expect(index).toBe((accents[0] ?? 0) + 4 * k);
  for (let step = 1; step <= 5; step++) {
    const bpm = 100 + 2 * (step - 1);
    // The old loop's last beat and its bar end, in the loop's own frames.
    const layout = getMetronomeFrameLayout({ bpm, beats: 4, denominator: 4, subdivision: 1, accents: [] });
    const expected = (layout.frameCount - Math.round(3 * layout.framesPerPulse)) / layout.sampleRate;
    const first = accents[step] ?? 0;
    const measured = (onsets[first]?.time ?? 0) - (onsets[first - 1]?.time ?? 0);
    expect(Math.abs(measured - expected) * sampleRate, `step ${step}`).toBeLessThanOrEqual(1);
    // And the new tempo from there.
    const next = (onsets[first + 1]?.time ?? 0) - (onsets[first]?.time ?? 0);
    expect(Math.abs(next - beatSeconds(bpm + 2)) * sampleRate).toBeLessThanOrEqual(1.5);
  }
  expect(problems).toEqual([]);
});

test('five quick "+" presses 150 ms apart keep every click on the beat, in its place in the bar', async ({
  page,
}) => {
  const problems = await openEngineHarness(page);
  const changes: TimedChange[] = [101, 102, 103, 104, 105].map((bpm, i) => ({
    atMs: 2300 + i * 150,
    patch: { bpm },
  }));
  const { onsets } = await recordRun(page, changes, 6000);
  const intervals = onsets.slice(1).map((o, i) => o.time - (onsets[i]?.time ?? 0));
  expect(intervals.length).toBeGreaterThanOrEqual(8);
  for (const interval of intervals) {
    expect(interval).toBeGreaterThan(beatSeconds(105) - SAME_BEAT_S);
    expect(interval).toBeLessThan(beatSeconds(100) + RENDER_ALLOWANCE_S);
  }
  // The last tempo holds at the end, and the accents fall on every 4th click throughout.
  expect(Math.abs((intervals.at(-1) ?? 0) - beatSeconds(105))).toBeLessThan(SAME_BEAT_S);
  const accents = onsets.flatMap((o, i) => (o.peak > ACCENT_PEAK ? [i] : []));
  for (const [k, index] of accents.entries()) expect(index).toBe((accents[0] ?? 0) + 4 * k);
  expect(problems).toEqual([]);
});
