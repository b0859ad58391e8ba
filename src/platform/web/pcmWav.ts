// Reads plain 16-bit PCM WAV files into per-channel float samples at the file's own rate.
// The metronome's loops are such files; building the AudioBuffer at their own rate (instead of
// letting decodeAudioData resample them to the context's rate) keeps a looped bar exactly as long
// as it was rendered, so the sound never drifts from the clock that follows it.

export interface PcmAudio {
  readonly sampleRate: number;
  /** One array per channel, scaled to −1 … 1. */
  readonly channels: readonly Float32Array[];
}

function fourCC(view: DataView, offset: number): string {
  return String.fromCharCode(
    view.getUint8(offset),
    view.getUint8(offset + 1),
    view.getUint8(offset + 2),
    view.getUint8(offset + 3),
  );
}

/** The samples of a 16-bit PCM WAV file, or null when the bytes are anything else. */
export function readPcm16Wav(bytes: ArrayBuffer): PcmAudio | null {
  const view = new DataView(bytes);
  if (view.byteLength < 12 || fourCC(view, 0) !== 'RIFF' || fourCC(view, 8) !== 'WAVE') return null;
  let format: { channels: number; sampleRate: number } | null = null;
  for (let offset = 12; offset + 8 <= view.byteLength; ) {
    const id = fourCC(view, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > view.byteLength) return null;
      const tag = view.getUint16(body, true);
      const channels = view.getUint16(body + 2, true);
      const sampleRate = view.getUint32(body + 4, true);
      const bits = view.getUint16(body + 14, true);
      if (tag !== 1 || bits !== 16 || channels < 1 || sampleRate < 1) return null;
      format = { channels, sampleRate };
    } else if (id === 'data') {
      if (!format) return null;
      return { sampleRate: format.sampleRate, channels: deinterleave(view, body, size, format.channels) };
    }
    offset = body + size + (size % 2);
  }
  return null;
}

function deinterleave(view: DataView, body: number, size: number, count: number): Float32Array[] {
  // A file cut short keeps the whole frames it still has.
  const frames = Math.floor(Math.min(size, view.byteLength - body) / (2 * count));
  const channels = Array.from({ length: count }, () => new Float32Array(frames));
  for (let frame = 0; frame < frames; frame++) {
    const base = body + 2 * count * frame;
    for (let c = 0; c < count; c++) {
      (channels[c] as Float32Array)[frame] = view.getInt16(base + 2 * c, true) / 32768;
    }
  }
  return channels;
}
