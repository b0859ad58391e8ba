// Renders one bar of the metronome (beats, accents, subdivisions) into a 16-bit mono WAV file
// image that the engine plays on endless loop, so every click falls on an exact sample. The
// cache key names that file after everything that shapes its content.

import type { AccentLevel } from '../core/state';
import { renderClicks } from './clickMix';
import { clickWaveforms } from './clicks';
import { accentAt, clampBpm } from './timing';
import { createWavImage, finishWavImage } from './wavFile';

export const METRONOME_SAMPLE_RATE = 44100;

export interface ClickVolumes {
  readonly accent: number;
  readonly beat: number;
  readonly subdivision: number;
}

export const METRONOME_CLICK_VOLUMES: ClickVolumes = Object.freeze({
  accent: 1,
  beat: 0.72,
  subdivision: 0.28,
});

/** The settings that define how the loop sounds. */
export interface MetronomePattern {
  readonly bpm: number;
  readonly beats: number;
  readonly denominator: number;
  readonly subdivision: number;
  readonly accents: readonly (AccentLevel | undefined)[];
}

export interface ClickEvent {
  readonly pulse: number;
  /** Sample offset of the click's start within the loop. */
  readonly frame: number;
  readonly beat: number;
  /** Index of the pulse within its beat; 0 is the beat itself. */
  readonly subdivision: number;
  readonly kind: 'accent' | 'normal' | 'subdivision';
  readonly volume: number;
}

export interface MetronomeFrameLayout {
  readonly sampleRate: number;
  readonly frameCount: number;
  readonly pulsesPerBar: number;
  /** Exact, not rounded: each pulse is rounded from its own position. */
  readonly framesPerPulse: number;
  readonly events: readonly ClickEvent[];
}

export interface RenderedLoop extends MetronomeFrameLayout {
  readonly bytes: Uint8Array;
  readonly durationSeconds: number;
}

interface NormalizedPattern {
  readonly bpm: number;
  readonly beats: number;
  readonly denominator: number;
  readonly subdivision: number;
  readonly sampleRate: number;
  readonly volumes: ClickVolumes;
}

const LOOP_KEY_VERSION = 1;
const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

function normalizedCount(value: number, fallback: number, min: number, max = Infinity): number {
  const usable = Number.isFinite(value) && value > 0 ? value : fallback;
  return Math.min(max, Math.max(min, Math.round(usable)));
}

function normalizedVolume(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

function normalizedPattern(
  pattern: MetronomePattern,
  sampleRate: number,
  volumes: ClickVolumes,
): NormalizedPattern {
  return {
    bpm: clampBpm(pattern.bpm),
    beats: normalizedCount(pattern.beats, 1, 1, 32),
    denominator: normalizedCount(pattern.denominator, 4, 1),
    subdivision: normalizedCount(pattern.subdivision, 1, 1, 4),
    sampleRate: normalizedCount(sampleRate, METRONOME_SAMPLE_RATE, 8000),
    volumes: {
      accent: normalizedVolume(volumes.accent),
      beat: normalizedVolume(volumes.beat),
      subdivision: normalizedVolume(volumes.subdivision),
    },
  };
}

function clickEvent(
  pulse: number,
  frame: number,
  n: NormalizedPattern,
  accents: MetronomePattern['accents'],
) {
  const beat = Math.floor(pulse / n.subdivision);
  const subdivision = pulse % n.subdivision;
  if (subdivision !== 0) {
    return { pulse, frame, beat, subdivision, kind: 'subdivision', volume: n.volumes.subdivision } as const;
  }
  const level = accentAt(accents, beat);
  if (level === 'mute') return undefined;
  const volume = level === 'accent' ? n.volumes.accent : n.volumes.beat;
  return { pulse, frame, beat, subdivision, kind: level, volume } as const;
}

export function getMetronomeFrameLayout(
  pattern: MetronomePattern,
  sampleRate = METRONOME_SAMPLE_RATE,
  volumes = METRONOME_CLICK_VOLUMES,
): MetronomeFrameLayout {
  const n = normalizedPattern(pattern, sampleRate, volumes);
  const pulsesPerBar = n.beats * n.subdivision;
  const framesPerPulse = (n.sampleRate * (60 / n.bpm) * (4 / n.denominator)) / n.subdivision;
  // Rounded once for the whole bar, so the loop repeats exactly and the tempo heard is off by at
  // most half a sample per bar.
  const frameCount = Math.max(1, Math.round(framesPerPulse * pulsesPerBar));
  const events: ClickEvent[] = [];
  for (let pulse = 0; pulse < pulsesPerBar; pulse++) {
    // Each pulse is rounded from its exact position, never accumulated from the one before.
    const frame = Math.min(frameCount - 1, Math.round(pulse * framesPerPulse));
    const event = clickEvent(pulse, frame, n, pattern.accents);
    if (event) events.push(event);
  }
  return { sampleRate: n.sampleRate, frameCount, pulsesPerBar, framesPerPulse, events };
}

export function renderMetronomeWav(
  pattern: MetronomePattern,
  sampleRate = METRONOME_SAMPLE_RATE,
  volumes = METRONOME_CLICK_VOLUMES,
): RenderedLoop {
  const layout = getMetronomeFrameLayout(pattern, sampleRate, volumes);
  // The only two buffers of a render: the float mix and the file image.
  const mix = new Float32Array(layout.frameCount);
  const image = createWavImage(layout.frameCount, layout.sampleRate);
  renderClicks(mix, image.samples, layout.events, clickWaveforms(layout.sampleRate));
  const bytes = finishWavImage(image);
  return { ...layout, bytes, durationSeconds: layout.frameCount / layout.sampleRate };
}

/** 32-bit FNV-1a over the UTF-16 code units of a text, as 8 lower-case hexadecimal digits. */
export function fnv1a32(text: string): string {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME);
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * Names the loop file after every input of its content, normalised as the renderer normalises
 * it, so two patterns share a file exactly when they render the same.
 */
export function metronomeLoopCacheKey(
  pattern: MetronomePattern,
  sampleRate = METRONOME_SAMPLE_RATE,
  volumes = METRONOME_CLICK_VOLUMES,
): string {
  const n = normalizedPattern(pattern, sampleRate, volumes);
  const accents = Array.from({ length: n.beats }, (_, beat) => accentAt(pattern.accents, beat));
  const text = JSON.stringify({
    version: LOOP_KEY_VERSION,
    bpm: n.bpm,
    beats: n.beats,
    denominator: n.denominator,
    subdivision: n.subdivision,
    accents,
    sampleRate: n.sampleRate,
    volumes: { accent: n.volumes.accent, beat: n.volumes.beat, subdivision: n.volumes.subdivision },
  });
  return fnv1a32(text);
}
