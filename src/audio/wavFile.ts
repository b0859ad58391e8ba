// Writes 16-bit mono PCM WAV file images: the metronome's loops and the app's own sound files.

/** The RIFF header, the format chunk and the data chunk's header, with no other chunks. */
export const WAV_HEADER_BYTES = 44;

const PCM_FULL_SCALE = 32767;
// The samples are written through an Int16Array over the file image, which stores them in the
// machine's byte order; every current phone and desktop is little-endian like the file, so the
// swap in finishWavImage is only a safety net.
const LITTLE_ENDIAN_HOST = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

export interface WavImage {
  readonly bytes: Uint8Array;
  /** The sample data of `bytes`, all 0 at first. */
  readonly samples: Int16Array;
}

export function wavFileSize(frameCount: number): number {
  return WAV_HEADER_BYTES + 2 * frameCount;
}

/** Writes a four-character tag byte by byte from its character codes. */
export function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

function writeWavHeader(bytes: Uint8Array, frameCount: number, sampleRate: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, WAV_HEADER_BYTES);
  const dataBytes = 2 * frameCount;
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // uncompressed PCM
  view.setUint16(22, 1, true); // one channel
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
}

/** A silent mono 16-bit file of `frameCount` samples with its header filled in. */
export function createWavImage(frameCount: number, sampleRate: number): WavImage {
  const bytes = new Uint8Array(wavFileSize(frameCount));
  writeWavHeader(bytes, frameCount, sampleRate);
  return { bytes, samples: new Int16Array(bytes.buffer, WAV_HEADER_BYTES, frameCount) };
}

/** Clamped to −1 … 1 and scaled to ±32767, so −32768 is never written; halves round upwards. */
export function toPcm16(value: number): number {
  return Math.round(Math.min(1, Math.max(-1, value)) * PCM_FULL_SCALE);
}

/** Converts samples `start` to `end` (exclusive) into the same positions of the image. */
export function writePcm16(
  source: Float32Array | Float64Array,
  samples: Int16Array,
  start = 0,
  end = source.length,
): void {
  for (let k = start; k < end; k++) samples[k] = toPcm16(source[k] as number);
}

/** Puts the samples into the file's little-endian order once they are all written. */
export function finishWavImage(image: WavImage): Uint8Array {
  if (!LITTLE_ENDIAN_HOST) {
    const data = image.bytes.subarray(WAV_HEADER_BYTES);
    for (let i = 0; i + 1 < data.length; i += 2) {
      const high = data[i] as number;
      data[i] = data[i + 1] as number;
      data[i + 1] = high;
    }
  }
  return image.bytes;
}

/** A complete file image of the given samples. */
export function encodeWav16(source: Float32Array | Float64Array, sampleRate: number): Uint8Array {
  const image = createWavImage(source.length, sampleRate);
  writePcm16(source, image.samples);
  return finishWavImage(image);
}
