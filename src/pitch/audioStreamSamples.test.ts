/*
 * Checks how the data of an audio event, given as floats, 16-bit integers, plain numbers or base64
 * text, becomes float samples. Small helpers build PCM bytes, wrap them in a WAV header and encode
 * them as text. Fixed cases cover headers and malformed text, and property tests then try random
 * PCM and random strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { audioStreamSamples } from './audioStreamSamples';

const samplesOf = (data: Parameters<typeof audioStreamSamples>[0]['data']) => [
  ...audioStreamSamples({ data }),
];

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

function pcm16(values: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(values.length * 2);
  const view = new DataView(bytes.buffer);
  // The last argument asks for little-endian order: 256 is written as 0x00 0x01.
  for (const [i, value] of values.entries()) view.setInt16(2 * i, value, true);
  return bytes;
}

/** RIFF header with the given chunks (id, body bytes) before the sample data. */
function riff(chunks: readonly [string, Uint8Array][], samples: Uint8Array): Uint8Array {
  // The four zeros fill the place of the overall RIFF size, which the decoding tests do not need.
  const parts: number[] = [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')];
  const push32 = (n: number) => parts.push(n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff);
  for (const [id, body] of chunks) {
    parts.push(...Buffer.from(id));
    push32(body.length);
    parts.push(...body);
    // RIFF chunks start at even offsets, so an odd body gets a pad byte that its size leaves out:
    // 3 bytes take 8 + 3 + 1 = 12.
    if (body.length % 2) parts.push(0);
  }
  parts.push(...Buffer.from('data'));
  push32(samples.length);
  return new Uint8Array([...parts, ...samples]);
}

const FMT = new Uint8Array([1, 0, 1, 0, 0x80, 0xbb, 0, 0, 0, 0x77, 1, 0, 2, 0, 16, 0]);

describe('audio event samples', () => {
  it('hands a float array on without copying it', () => {
    const data = new Float32Array([0.25, -0.5]);
    // toBe compares identity, so a copy with equal values would fail.
    expect(audioStreamSamples({ data })).toBe(data);
  });

  it('scales 16-bit integers to full scale and takes plain numbers unscaled', () => {
    // Dividing by 32768 gives exactly -1 at the lowest integer, while the highest, 32767, stays
    // just under 1.
    expect(samplesOf(new Int16Array([-32768, 16384, 0]))).toEqual([-1, 0.5, 0]);
    expect(samplesOf([0.5, -2, 3])).toEqual([0.5, -2, 3]);
    expect(audioStreamSamples({ data: [0.1] })).toBeInstanceOf(Float32Array);
  });

  // Five bytes make two little-endian samples, 0x0100 = 256 and 0xFF00 = -256; the lone 0x7F is
  // left over.
  it('decodes base64 PCM and drops an odd last byte', () => {
    // Bytes 0x00 0x01 0x00 0xFF 0x7F.
    expect(samplesOf('AAEA/38=')).toEqual([256 / 32768, -256 / 32768]);
  });

  it.each([
    ['empty text', '', []],
    ['padding only', '==', []],
    ['a group cut short reads its missing characters as zero', 'AAE', [256 / 32768]],
    // A blank reads as zero but keeps its place: skipping it would read "AEA", 0.5.
    ['foreign characters count as zero in their place', 'A EA', [256 / 32768]],
  ])('%s', (_, text, expected) => {
    expect(samplesOf(text)).toEqual(expected);
  });

  it('skips a WAV header, walking past chunks of odd size', () => {
    const samples = [1000, -1000, 32767, -32768];
    const wav = riff(
      [
        ['fmt ', FMT],
        ['LIST', new Uint8Array([1, 2, 3])],
      ],
      pcm16(samples),
    );
    expect(samplesOf(base64(wav))).toEqual(samples.map((s) => s / 32768));
  });

  it('decodes from byte 0 when the header chunk walk runs past the end', () => {
    const wav = riff([['fmt ', FMT]], pcm16([5]));
    // The first chunk now claims more bytes than there are.
    wav[16] = 0xff;
    // Bytes 16 and 17 are the low half of the first chunk's size, after 12 bytes of header and a
    // 4-byte id, so the chunk now claims 65535 bytes.
    wav[17] = 0xff;
    const decoded = samplesOf(base64(wav));
    // The header is read as samples too: 12 + 24 + 10 = 46 bytes give 23.
    expect(decoded).toHaveLength(Math.floor(wav.length / 2));
    expect(decoded[0]).toBe(new DataView(wav.buffer).getInt16(0, true) / 32768);
  });

  it('takes a RIFF text too short for a chunk as plain samples', () => {
    const short = new Uint8Array([...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE'), 1, 0]);
    // Only 2 bytes follow the 12-byte header, fewer than the 8 of a chunk's id and size, so all 14
    // bytes are read as 7 samples.
    expect(samplesOf(base64(short))).toHaveLength(7);
  });

  it('agrees with a standard decoder on any 16-bit PCM, and never fails on any text', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -32768, max: 32767 }), { maxLength: 64 }), (values) => {
        // A 16-bit integer divided by a power of two fits a 32-bit float exactly, so no tolerance
        // is needed.
        expect(samplesOf(base64(pcm16(values)))).toEqual(values.map((v) => v / 32768));
      }),
    );
    fc.assert(
      fc.property(fc.string({ maxLength: 80 }), (text) => {
        // The length is never negative; the point is that the call returns instead of throwing.
        expect(audioStreamSamples({ data: text }).length).toBeGreaterThanOrEqual(0);
      }),
    );
  });
});
