/*
 * Drives the tracker with hand-made readings and explicit times, so no clock or timer takes part
 * and expiry can be tested to the millisecond. Each test starts from a tracker that already holds
 * 440 Hz stamped 1000; the nested group adds a smoothed reading and an unconfirmed jump on top.
 * Tests that need an empty tracker, or an unsmoothed one, make their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PitchSnapshot } from './detector';
import { PitchTracker } from './tracker';

const reading = (frequency: number, timestamp: number, confidence = 0.9): PitchSnapshot => ({
  frequency,
  confidence,
  rms: 0.1,
  clipping: false,
  timestamp,
});

/**
 * 440 to 445 Hz is about 19.6 cents, and 55 % of that is about 10.8 cents, which gives 442.743 Hz.
 */
const SMOOTHED = 440 * (445 / 440) ** 0.55;

describe('PitchTracker', () => {
  let tracker: PitchTracker;
  beforeEach(() => {
    tracker = new PitchTracker();
    tracker.update(reading(440, 1000), 1000, 0.5);
  });

  it('publishes the first reading unchanged and says when it expires', () => {
    expect(new PitchTracker().result()).toEqual({ snapshot: undefined, expiresAt: undefined });
    expect(tracker.result()).toEqual({ snapshot: reading(440, 1000), expiresAt: 1200 });
  });

  it('smooths a small change 55 % of the way in cents and takes the new timestamp', () => {
    // Only the frequency is blended with the held one; confidence, level, clipping and timestamp
    // come from the new reading as they are.
    const result = tracker.update({ ...reading(445, 1050, 0.95), rms: 0.2, clipping: true }, 1050, 0.5);
    expect(SMOOTHED).toBeCloseTo(442.743, 3);
    expect(result.snapshot?.frequency).toBeCloseTo(SMOOTHED, 12);
    expect(result.snapshot).toMatchObject({ confidence: 0.95, rms: 0.2, clipping: true, timestamp: 1050 });
    expect(result.expiresAt).toBe(1250);
  });

  it('smooths a change of exactly 80 cents and holds one just over it', () => {
    // The limit itself still counts as the same note, so the result moves 0.55 * 80 = 44 cents.
    // The tracker's tiny tolerance keeps rounding in the logarithm from deciding this case.
    const at80 = 440 * 2 ** (80 / 1200);
    expect(tracker.update(reading(at80, 1050), 1050, 0.5).snapshot?.frequency).toBeCloseTo(
      440 * 2 ** (44 / 1200),
      9,
    );
    // A second tracker is needed, because the first now holds a pitch 44 cents up and the distance
    // would no longer be 80.01.
    const over = new PitchTracker();
    over.update(reading(440, 1000), 1000, 0.5);
    expect(over.update(reading(440 * 2 ** (80.01 / 1200), 1050), 1050, 0.5).snapshot?.frequency).toBe(440);
  });

  describe('after a smoothed 445 Hz reading, a jump to 660 Hz', () => {
    // Runs after the outer setup. 660 Hz is about 691 cents away, so it only becomes pending, and
    // the held reading keeps its timestamp of 1050 and its expiry at 1250.
    beforeEach(() => {
      tracker.update(reading(445, 1050), 1050, 0.5);
      const held = tracker.update(reading(660, 1100), 1100, 0.5);
      expect(held.snapshot?.frequency).toBeCloseTo(SMOOTHED, 12);
      expect(held).toMatchObject({ snapshot: { timestamp: 1050 }, expiresAt: 1250 });
    });

    it('is taken unchanged when the next reading confirms it', () => {
      // 662 is compared with the pending 660, about 5 cents away, and then published raw:
      // smoothing across a jump would show a pitch nobody played.
      expect(tracker.update(reading(662, 1150), 1150, 0.5)).toEqual({
        snapshot: reading(662, 1150),
        expiresAt: 1350,
      });
    });

    it.each([
      ['a missing reading', undefined],
      ['an unsure reading', reading(662, 1150, 0.4)],
      ['a reading back near the held pitch', reading(443, 1150)],
    ])('is dropped after %s', (_name, next) => {
      tracker.update(next, 1150, 0.5);
      // At 1200 the held reading is still alive, so 662 has to wait as a new jump. After an expiry
      // it would be taken at once as a first reading.
      const after = tracker.update(reading(662, 1200), 1200, 0.5);
      expect(after.snapshot?.frequency).not.toBe(662);
    });

    it('does not keep the held reading alive past its own expiry', () => {
      // 900 Hz matches neither the held pitch nor the pending 660, so it replaces the pending one
      // and extends nothing.
      expect(tracker.update(reading(900, 1249), 1249, 0.5).snapshot?.timestamp).toBe(1050);
      expect(tracker.update(undefined, 1250, 0.5)).toEqual({ snapshot: undefined, expiresAt: undefined });
    });
  });

  it('holds a reading until 200 ms after its timestamp, then empties', () => {
    tracker.update(reading(445, 1050), 1050, 0.5);
    expect(tracker.update(undefined, 1249, 0.5).snapshot?.timestamp).toBe(1050);
    // The expiry time itself already counts as expired: 1050 + 200 = 1250.
    expect(tracker.update(undefined, 1250, 0.5)).toEqual({ snapshot: undefined, expiresAt: undefined });
    // With nothing held there is no jump to confirm, so 660 is published immediately.
    expect(tracker.update(reading(660, 1300), 1300, 0.5).snapshot?.frequency).toBe(660);
  });

  // NaN fails every comparison, so it is refused only because the tracker asks for confidence >=
  // minimum and negates that; a test for "below the minimum" would let it in.
  it.each([
    ['below the minimum', 0.4, 0.525, false],
    ['equal to the minimum', 0.525, 0.525, true],
    ['not a number', Number.NaN, 0.525, false],
  ])('takes a reading whose confidence is %s: %s', (_name, confidence, minimum, accepted) => {
    const fresh = new PitchTracker();
    expect(fresh.update(reading(440, 1000, confidence), 1000, minimum).snapshot !== undefined).toBe(accepted);
    expect(fresh.result().snapshot !== undefined).toBe(accepted);
  });

  it('forgets the current and the pending reading on reset', () => {
    tracker.update(reading(660, 1050), 1050, 0.5);
    tracker.reset();
    expect(tracker.result().snapshot).toBeUndefined();
    // Held against 440 this would have to wait as a jump; after the reset it is simply a first
    // reading.
    expect(tracker.update(reading(661, 1100), 1100, 0.5).snapshot?.frequency).toBe(661);
  });
});
