/*
 * Checks the sample ring with small frames of counted numbers, so that a sample lost, repeated or
 * out of order shows directly in the result.
 */
import { describe, expect, it } from 'vitest';
import { PitchFrameBuffer } from './frameBuffer';

const f32 = (...values: number[]) => Float32Array.from(values);
const range = (from: number, to: number) => f32(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

describe('PitchFrameBuffer', () => {
  it.each([0, -1, 2.5, Number.NaN, Number.POSITIVE_INFINITY])('cannot be made with size %d', (size) => {
    expect(() => new PitchFrameBuffer(size)).toThrow(
      new RangeError('Pitch frame size must be a positive integer.'),
    );
  });

  // With size 4, pushing 1, 2, 3 and then 4, 5 wraps: 5 overwrites 1, the ring holds 5, 2, 3, 4,
  // and reading from the write position gives 2, 3, 4, 5. A push of at least four samples takes
  // the other path and keeps only its last four, so 5 to 11 leaves 8 to 11.
  it.each([
    ['1, 2, 3', [f32(1, 2, 3)], undefined],
    ['1, 2, 3 then 4, 5', [f32(1, 2, 3), f32(4, 5)], [2, 3, 4, 5]],
    ['1, 2, 3, then 4, 5, then 6', [f32(1, 2, 3), f32(4, 5), f32(6)], [3, 4, 5, 6]],
    ['1 to 10 at once', [range(1, 10)], [7, 8, 9, 10]],
    ['1 to 4, then 5 to 11', [range(1, 4), range(5, 11)], [8, 9, 10, 11]],
    ['1 to 3, nothing, then 4', [range(1, 3), f32(), f32(4)], [1, 2, 3, 4]],
    ['single samples past one wrap', [1, 2, 3, 4, 5, 6, 7, 8, 9].map((v) => f32(v)), [6, 7, 8, 9]],
  ])('of size 4, after pushing %s, gives the newest frame in order', (_name, pushes, expected) => {
    const buffer = new PitchFrameBuffer(4);
    for (const samples of pushes) buffer.push(samples);
    expect(buffer.ready).toBe(expected !== undefined);
    const frame = buffer.latest();
    expect(frame === undefined ? undefined : [...frame]).toEqual(expected);
  });

  it('needs a whole frame of new samples after reset, though the old ones are still held', () => {
    const buffer = new PitchFrameBuffer(4);
    buffer.push(range(1, 6));
    buffer.reset();
    expect(buffer.ready).toBe(false);
    // The ring now holds 7, 8, 9 and the old 6. Only the sample count, 3 of 4, keeps that stale 6
    // from being handed out.
    buffer.push(f32(7, 8, 9));
    expect(buffer.latest()).toBeUndefined();
    buffer.push(f32(10));
    expect([...(buffer.latest() ?? [])]).toEqual([7, 8, 9, 10]);
  });

  it('hands out its own array, rewritten by the next call', () => {
    const buffer = new PitchFrameBuffer(3);
    buffer.push(range(1, 3));
    const first = buffer.latest();
    buffer.push(f32(4));
    expect(buffer.latest()).toBe(first);
    // The array taken before the last push now shows the newer frame, so a caller that needs the
    // old samples must copy them first.
    expect([...(first ?? [])]).toEqual([2, 3, 4]);
  });

  it('keeps the pushed array untouched', () => {
    const buffer = new PitchFrameBuffer(2);
    const pushed = range(1, 5);
    buffer.push(pushed);
    // Zeroing the handed-out frame would reach the pushed samples if the buffer returned a view of
    // its input.
    buffer.latest()?.fill(0);
    expect([...pushed]).toEqual([1, 2, 3, 4, 5]);
  });
});
