import { spawn } from 'node:child_process';

/** The sound server's null sink that an engine plays into (see scripts/services.mjs). */
export const soundSink = (engine: string) => `morvik_${engine}`;

export const SINK_RATE = 48000;

/** What reaches `sink` over `ms` milliseconds, recorded from its monitor as mono floats. */
export function recordSink(sink: string, ms: number): Promise<Float32Array> {
  return new Promise((resolve, reject) => {
    const recorder = spawn(
      'parec',
      [
        `--device=${sink}.monitor`,
        '--raw',
        '--format=float32le',
        `--rate=${SINK_RATE}`,
        '--channels=1',
        '--latency-msec=20',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const parts: Buffer[] = [];
    let problem = '';
    recorder.stdout.on('data', (data: Buffer) => parts.push(data));
    recorder.stderr.on('data', (data: Buffer) => {
      problem += data.toString();
    });
    recorder.on('error', reject);
    recorder.on('exit', () => {
      const bytes = Buffer.concat(parts);
      if (bytes.length === 0) reject(new Error(`parec recorded nothing. ${problem}`));
      const samples = new Float32Array(Math.floor(bytes.length / 4));
      for (let i = 0; i < samples.length; i += 1) samples[i] = bytes.readFloatLE(4 * i);
      resolve(samples);
    });
    setTimeout(() => {
      recorder.kill('SIGINT');
      // A recorder still waiting on a busy sound server may not heed the interrupt.
      setTimeout(() => recorder.kill('SIGKILL'), 3000).unref();
    }, ms);
  });
}

/**
 * Times (s) at which sound rises above `threshold` after at least `gapSeconds` of none. The
 * recording counts as loud at its start, so the tail of a click cut by it is not an onset.
 */
export function onsets(samples: Float32Array, rate: number, threshold = 0.05, gapSeconds = 0.3): number[] {
  const found: number[] = [];
  let last = 0;
  for (let i = 0; i < samples.length; i += 1) {
    if (Math.abs(samples[i] ?? 0) < threshold) continue;
    if (i - last >= gapSeconds * rate) found.push(i / rate);
    last = i;
  }
  return found;
}

/** Milliseconds between successive onsets. */
export const spacings = (times: readonly number[]) =>
  times.slice(1).map((t, i) => (t - (times[i] ?? 0)) * 1000);
