/*
 * Checks the playhead's arithmetic with context times passed in as plain numbers, so no audio
 * context or timer is needed.
 */
import { describe, expect, it } from 'vitest';
import { Playhead } from './playhead';

describe('Playhead', () => {
  it('wraps a looping run and clamps a single one at the end', () => {
    const head = new Playhead(2);
    head.setLooping(0, true);
    head.start(10);
    expect(head.position(15)).toBeCloseTo(1);
    // The switch first stores the wrapped position, 5 % 2 = 1, as the new offset; otherwise 15.5
    // would count 5.5 seconds travelled and clamp to 2.
    head.setLooping(15, false);
    expect(head.position(15.5)).toBeCloseTo(1.5);
    expect(head.ended(15.5)).toBe(false);
    expect(head.position(17)).toBe(2);
    expect(head.ended(17)).toBe(true);
  });

  it('keeps the position across rate changes and pauses', () => {
    const head = new Playhead(10);
    head.start(0);
    head.setRate(1, 2);
    // One second at rate 1, then one at rate 2: 1 + 2 = 3.
    expect(head.position(2)).toBeCloseTo(3);
    head.stop(2);
    expect(head.position(50)).toBeCloseTo(3);
    expect(head.start(60)).toBeCloseTo(3);
    // The rate outlasts the stop, so half a second adds 1.
    expect(head.position(60.5)).toBeCloseTo(4);
  });

  it('clamps seeks to the buffer and starts over from the end', () => {
    const head = new Playhead(2);
    head.seek(0, -1);
    expect(head.position(0)).toBe(0);
    head.seek(0, 5);
    expect(head.position(0)).toBe(2);
    expect(head.start(0)).toBe(0);
  });
});
