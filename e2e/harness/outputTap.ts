// Hears what the app plays: an AudioWorklet on the node every player plays into copies each
// render quantum with the frame at which it was rendered, and the output timestamps tell when
// that frame reaches the listener. Onsets are found sample by sample on this recording, so what
// the tests time is what the browser rendered, not what the app believes it scheduled.

import { sharedAudioContext } from '../../src/platform/web/audioContext';
import { outputMayBeAsked } from '../../src/platform/web/outputClock';
import { audioOutputNode } from '../../src/platform/web/player';

const TAP_PROCESSOR = `
class Tap extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage({ frame: currentFrame, samples: channel.slice(0) });
    return true;
  }
}
registerProcessor('output-tap', Tap);
`;

// Per context: a context the device closed is replaced, and the new one needs the module too.
const tapsReady = new WeakMap<BaseAudioContext, Promise<void>>();

function loadTap(): Promise<void> {
  const context = sharedAudioContext();
  let ready = tapsReady.get(context);
  if (!ready) {
    const url = URL.createObjectURL(new Blob([TAP_PROCESSOR], { type: 'text/javascript' }));
    ready = context.audioWorklet.addModule(url);
    tapsReady.set(context, ready);
  }
  return ready;
}

export interface Recording {
  readonly sampleRate: number;
  /** Context frame of the first sample. */
  readonly firstFrame: number;
  readonly samples: Float32Array;
  /** Performance time (ms) minus context time (ms) at which the output is heard, median of the stamps. */
  readonly heardOffsetMs: number;
}

export interface Recorder {
  stop(): Recording;
}

/** Starts recording the output; `stop` gives every sample since, without gaps. */
export async function startRecording(): Promise<Recorder> {
  await loadTap();
  const context = sharedAudioContext();
  const node = new AudioWorkletNode(context, 'output-tap');
  // A silent path to the destination keeps the node pulled by the audio thread.
  const mute = context.createGain();
  mute.gain.value = 0;
  const blocks: Array<{ frame: number; samples: Float32Array }> = [];
  node.port.onmessage = (event: MessageEvent<{ frame: number; samples: Float32Array }>) =>
    blocks.push(event.data);
  audioOutputNode(context).connect(node);
  node.connect(mute).connect(context.destination);
  const offsets: number[] = [];
  const stamp = () => {
    const { contextTime, performanceTime } = context.getOutputTimestamp();
    if ((contextTime ?? 0) > 0 && (performanceTime ?? 0) > 0)
      offsets.push((performanceTime ?? 0) - (contextTime ?? 0) * 1000);
  };
  // Not where the app does not ask either: there a read can hold the page for seconds.
  const stamper = outputMayBeAsked(navigator.userAgent) ? window.setInterval(stamp, 50) : undefined;
  return {
    stop() {
      window.clearInterval(stamper);
      audioOutputNode(context).disconnect(node);
      node.disconnect();
      const first = blocks[0]?.frame ?? 0;
      const last = blocks.at(-1);
      const length = last ? last.frame + last.samples.length - first : 0;
      const samples = new Float32Array(length);
      for (const block of blocks) samples.set(block.samples, block.frame - first);
      offsets.sort((a, b) => a - b);
      return {
        sampleRate: context.sampleRate,
        firstFrame: first,
        samples,
        heardOffsetMs: offsets[Math.floor(offsets.length / 2)] ?? Number.NaN,
      };
    },
  };
}

export interface Onset {
  /** Context time (s) of the click's first sample, interpolated between samples. */
  readonly time: number;
  /** Loudest sample of the click's first 10 ms. */
  readonly peak: number;
}

/**
 * Clicks: places where the output rises above `gate` after `gapSeconds` below it. The onset is
 * timed where the rise first crosses `edge` (a low level that every click shape passes within a
 * fraction of a sample), interpolated between the two samples around it.
 */
export function findOnsets(recording: Recording, gate: number, gapSeconds: number, edge = 0.02): Onset[] {
  const { samples, sampleRate, firstFrame } = recording;
  const gap = gapSeconds * sampleRate;
  const found: Onset[] = [];
  let lastLoud = -Infinity;
  for (let i = 0; i < samples.length; i++) {
    const level = Math.abs(samples[i] ?? 0);
    if (level < gate) continue;
    if (i - lastLoud >= gap && i > 0) {
      let start = i;
      const earliest = Math.max(1, i - Math.round(0.002 * sampleRate));
      while (start > earliest && Math.abs(samples[start - 1] ?? 0) >= edge) start -= 1;
      const before = Math.abs(samples[start - 1] ?? 0);
      const at = Math.abs(samples[start] ?? 0);
      const fraction = at > before ? (edge - before) / (at - before) : 0;
      let peak = 0;
      for (let j = start; j < Math.min(samples.length, start + 0.01 * sampleRate); j++)
        peak = Math.max(peak, Math.abs(samples[j] ?? 0));
      found.push({ time: (firstFrame + start - 1 + Math.min(1, Math.max(0, fraction))) / sampleRate, peak });
    }
    lastLoud = i;
  }
  return found;
}
