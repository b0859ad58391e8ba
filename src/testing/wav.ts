// Reads 16-bit PCM WAV files for tests: the real-instrument fixtures and the app's own sounds.

export interface DecodedWav {
  readonly sampleRate: number;
  readonly channels: number;
  /** The first channel, scaled to −1 … 1. */
  readonly samples: Float32Array;
}

/**
 * Near the end of the data `subarray` clamps, giving a shorter string that matches no tag.
 */
function ascii(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + 4));
}

/**
 * Walks the chunks after the 12-byte header. The format has to come before the samples: a data
 * chunk met while `bits` is still 0 throws.
 */
export function decodeWav(bytes: Uint8Array): DecodedWav {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < 12 || ascii(bytes, 0) !== 'RIFF' || ascii(bytes, 8) !== 'WAVE') {
    throw new Error('Not a RIFF/WAVE file.');
  }
  let sampleRate = 0;
  let channels = 0;
  let bits = 0;
  for (let offset = 12; offset + 8 <= bytes.byteLength; ) {
    const id = ascii(bytes, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (view.getUint16(body, true) !== 1) throw new Error('Only uncompressed PCM is read.');
      channels = view.getUint16(body + 2, true);
      sampleRate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
    } else if (id === 'data') {
      if (bits !== 16 || channels < 1) throw new Error('Only 16-bit PCM is read.');
      // The declared size is capped at the bytes present, and a partial frame is dropped: 10 bytes
      // of stereo give 2 frames.
      const frames = Math.floor(Math.min(size, bytes.byteLength - body) / (2 * channels));
      const samples = new Float32Array(frames);
      // Dividing by 32768 maps -32768 to -1 and keeps 32767 just below 1.
      for (let i = 0; i < frames; i++) samples[i] = view.getInt16(body + 2 * channels * i, true) / 32768;
      return { sampleRate, channels, samples };
    }
    // Chunks are padded to an even length: a size of 5 advances by 6.
    offset = body + size + (size % 2);
  }
  throw new Error('The file has no data chunk.');
}
