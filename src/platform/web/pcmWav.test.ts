/*
 * Builds small WAV files byte by byte and checks what `readPcm16Wav` makes of them. `fmt` and
 * `data` give chunk bodies, and `riff` wraps them in the order given, so a test can also misplace
 * or leave out a chunk.
 */
import { describe, expect, it } from 'vitest';
import { readPcm16Wav } from './pcmWav';

interface Chunk {
  id: string;
  body: Uint8Array;
}

function riff(chunks: Chunk[]): ArrayBuffer {
  const parts = chunks.flatMap(({ id, body }) => {
    const head = new Uint8Array(8);
    head.set([...id].map((c) => c.charCodeAt(0)));
    new DataView(head.buffer).setUint32(4, body.byteLength, true);
    // An odd body is followed by one pad byte that the size field leaves out; the reader has to
    // skip it to find the next chunk.
    return body.byteLength % 2 ? [head, body, new Uint8Array(1)] : [head, body];
  });
  const total = 12 + parts.reduce((sum, p) => sum + p.byteLength, 0);
  const out = new Uint8Array(total);
  out.set([...'RIFF'].map((c) => c.charCodeAt(0)));
  // The RIFF size excludes its own eight bytes of id and size.
  new DataView(out.buffer).setUint32(4, total - 8, true);
  out.set(
    [...'WAVE'].map((c) => c.charCodeAt(0)),
    8,
  );
  let offset = 12;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.byteLength;
  }
  return out.buffer;
}

function fmt(channels: number, rate: number, bits = 16, tag = 1): Chunk {
  const body = new Uint8Array(16);
  const view = new DataView(body.buffer);
  view.setUint16(0, tag, true);
  view.setUint16(2, channels, true);
  view.setUint32(4, rate, true);
  view.setUint32(8, (rate * channels * bits) / 8, true);
  view.setUint16(12, (channels * bits) / 8, true);
  view.setUint16(14, bits, true);
  return { id: 'fmt ', body };
}

function data(samples: number[]): Chunk {
  const body = new Uint8Array(2 * samples.length);
  samples.forEach((s, i) => {
    new DataView(body.buffer).setInt16(2 * i, s, true);
  });
  return { id: 'data', body };
}

describe('readPcm16Wav', () => {
  it('splits interleaved frames into channels at the file rate, past other chunks', () => {
    const odd: Chunk = { id: 'LIST', body: new Uint8Array(3) };
    // The 3-byte chunk takes 4 bytes in the file. The four samples are two frames, (16384, −32768)
    // and (0, 32767); divided by 32768, the left channel is 0.5, 0.
    const pcm = readPcm16Wav(riff([fmt(2, 44100), odd, data([16384, -32768, 0, 32767])]));
    expect(pcm?.sampleRate).toBe(44100);
    expect(pcm?.channels.map((c) => [...c])).toEqual([
      [0.5, 0],
      [-1, 32767 / 32768],
    ]);
  });

  it('keeps the whole frames of a data chunk cut short', () => {
    const bytes = riff([fmt(1, 48000), data([100, 200, 300])]);
    // The header still promises 6 bytes but 4 remain, which makes two mono frames.
    const cut = bytes.slice(0, bytes.byteLength - 2);
    expect(readPcm16Wav(cut)?.channels[0]?.length).toBe(2);
  });

  it.each([
    ['32-bit float samples', riff([fmt(1, 48000, 32, 3), data([0, 0])])],
    ['8-bit samples', riff([fmt(1, 8000, 8), data([0])])],
    ['data before any format', riff([data([1, 2]), fmt(1, 48000)])],
    ['no data chunk', riff([fmt(1, 48000)])],
    ['not a RIFF file', new TextEncoder().encode('OggS and then some bytes').buffer],
  ])('leaves %s to the browser decoder', (_case, bytes) => {
    expect(readPcm16Wav(bytes as ArrayBuffer)).toBeNull();
  });
});
