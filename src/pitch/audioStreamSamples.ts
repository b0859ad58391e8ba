import type { AudioStreamEvent } from '../platform/types';

const INT16_SCALE = 32768;

/**
 * The samples of a recorder's audio event as 32-bit floats. Float arrays, the form the recorder
 * is asked for, are handed on as they are; 16-bit integers are scaled to full scale; a plain list
 * of numbers is taken unscaled; text is base64 of 16-bit little-endian PCM, with or without a WAV
 * header. Never fails: malformed text decodes to whatever its characters spell.
 */
export function audioStreamSamples(event: AudioStreamEvent): Float32Array {
  const { data } = event;
  if (data instanceof Float32Array) return data;
  if (data instanceof Int16Array) {
    const samples = new Float32Array(data.length);
    for (let i = 0; i < data.length; i += 1) samples[i] = (data[i] ?? 0) / INT16_SCALE;
    return samples;
  }
  if (typeof data !== 'string') return Float32Array.from(data, Number);
  const bytes = decodeBase64(data);
  return pcm16Samples(bytes, wavDataOffset(bytes));
}

const SIXTETS = (() => {
  const table = new Uint8Array(128);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < alphabet.length; i += 1) table[alphabet.charCodeAt(i)] = i;
  return table;
})();

/**
 * A lenient base64 reader: every character outside the alphabet (padding, blanks, line breaks)
 * reads as zero but still takes its place, and the byte count comes from the text's length and
 * its trailing padding alone. This matches what the recorder's encoders produce and never throws.
 */
function decodeBase64(text: string): Uint8Array {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const byteCount = Math.max(0, Math.floor((text.length * 3) / 4) - padding);
  const bytes = new Uint8Array(byteCount);
  const sixtet = (index: number): number => {
    const code = index < text.length ? text.charCodeAt(index) : 0;
    return code < 128 ? (SIXTETS[code] ?? 0) : 0;
  };
  let written = 0;
  for (let group = 0; written < byteCount; group += 4) {
    const bits =
      (sixtet(group) << 18) | (sixtet(group + 1) << 12) | (sixtet(group + 2) << 6) | sixtet(group + 3);
    bytes[written++] = (bits >> 16) & 0xff;
    if (written < byteCount) bytes[written++] = (bits >> 8) & 0xff;
    if (written < byteCount) bytes[written++] = bits & 0xff;
  }
  return bytes;
}

function isTag(bytes: Uint8Array, offset: number, tag: string): boolean {
  for (let i = 0; i < 4; i += 1) if (bytes[offset + i] !== tag.charCodeAt(i)) return false;
  return true;
}

/**
 * Where the samples start: after the header's "data" chunk when the bytes are a RIFF/WAVE file,
 * else at 0. A chunk walk that runs past the end means the header is not to be trusted, and the
 * bytes are decoded from the start. The format chunk is not read: the recorder's own rate and
 * mono 16-bit are assumed.
 */
function wavDataOffset(bytes: Uint8Array): number {
  if (bytes.length < 20 || !isTag(bytes, 0, 'RIFF') || !isTag(bytes, 8, 'WAVE')) return 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 12;
  while (!isTag(bytes, offset, 'data')) {
    const size = view.getUint32(offset + 4, true);
    // Plain numbers hold 2^32 + 2^32 exactly, so the sum cannot wrap as 32-bit arithmetic would.
    offset += 8 + size + (size % 2);
    if (offset + 8 > bytes.length) return 0;
  }
  return offset + 8;
}

function pcm16Samples(bytes: Uint8Array, start: number): Float32Array {
  const count = Math.floor((bytes.length - start) / 2);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i += 1) samples[i] = view.getInt16(start + 2 * i, true) / INT16_SCALE;
  return samples;
}
