// Draws the pitch history on a 2D canvas: time runs to the right, cents run from −50 at the
// bottom to +50 at the top, with the in-tune band across the middle. Pure: it only calls the
// drawing context it is given, in CSS pixels.

import { clampCents } from '../../pitch/notes';
import { toleranceBand } from './gaugeScale';
import { HISTORY_MS, JOIN_MS, type PitchTrace } from './pitchTrace';

/** The part of a canvas context the trace uses, so that tests can record the calls. */
export type TraceCanvas = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fillText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'globalAlpha'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export interface TraceColours {
  readonly line: string;
  readonly muted: string;
  readonly band: string;
  readonly flat: string;
  readonly sharp: string;
  readonly inTune: string;
}

export interface TraceView {
  /** The canvas, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel: thin lines and marks are put on whole device pixels. */
  readonly pixelRatio: number;
  /** A moment and where it is drawn; time runs to the right at `pxPerMs`. */
  readonly originTime: number;
  readonly originX: number;
  readonly pxPerMs: number;
  readonly tolerance: number;
  readonly colours: TraceColours;
}

/** Room kept above +50 and below −50 so that the line and the dot are not cut at the edges. */
export const TRACE_PADDING = 6;

/** The height of a reading of `cents`: +50 at the top, −50 at the bottom. */
export function traceY(cents: number, height: number): number {
  const half = height / 2 - TRACE_PADDING;
  return height / 2 - (clampCents(cents) / 50) * half;
}

/** Where a moment lies. */
export function traceX(time: number, view: Pick<TraceView, 'originTime' | 'originX' | 'pxPerMs'>): number {
  return view.originX + (time - view.originTime) * view.pxPerMs;
}

/**
 * The placing of a box `width` wide that shows the last ten seconds up to `now` at its right
 * edge, less the room for the dot (which stands at `originX`).
 */
export function windowPlacing(width: number, now: number) {
  const span = width - TRACE_PADDING;
  return { originTime: now, originX: span, pxPerMs: span / HISTORY_MS };
}

/** The colour of the note sounding now: the gauge's state colour. */
export function nowColour(cents: number, tolerance: number, colours: TraceColours): string {
  if (Math.abs(cents) <= tolerance) return colours.inTune;
  return cents < 0 ? colours.flat : colours.sharp;
}

/**
 * The font of the note labels, set once for a context: setting a font has the browser parse it
 * again, and a frame should not pay for that.
 */
export function prepareLabels(ctx: Pick<TraceCanvas, 'font' | 'textAlign' | 'textBaseline'>, font: string) {
  ctx.font = font;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
}

/** A position on the nearest device pixel, so that a one-pixel line stays sharp. */
const onPixel = (value: number, ratio: number) => Math.round(value * ratio) / ratio;

/** Draws the last ten seconds whole: the band, the note marks with their names, and the line. */
export function drawPitchTrace(ctx: TraceCanvas, trace: PitchTrace, view: TraceView): void {
  const { width, height, tolerance, colours, pixelRatio } = view;
  const hairline = Math.max(1, Math.round(pixelRatio)) / pixelRatio;
  ctx.clearRect(0, 0, width, height);
  // The band of the gauge, on the same scale of cents.
  const band = toleranceBand(tolerance);
  const bandTop = traceY(band.width / 2, height);
  ctx.globalAlpha = 0.3;
  ctx.fillStyle = colours.band;
  ctx.fillRect(0, bandTop, width, traceY(-band.width / 2, height) - bandTop);
  ctx.globalAlpha = 1;
  ctx.fillStyle = colours.muted;
  ctx.fillRect(0, onPixel(height / 2 - hairline / 2, pixelRatio), width, hairline);

  // A thin line and the note's name where the note changed.
  for (const mark of trace.noteMarks) {
    const x = onPixel(traceX(mark.time, view), pixelRatio);
    if (x < 0 || x > width) continue;
    ctx.fillRect(x, 0, hairline, height);
    if (mark.label !== '') ctx.fillText(mark.label, x + 3, 1);
  }

  // The readings, one path, broken where no note sounded.
  const oldest = view.originTime - view.originX / view.pxPerMs - JOIN_MS;
  ctx.strokeStyle = colours.line;
  ctx.lineWidth = 2;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  let drawn = false;
  for (let n = 0; n < trace.size; n += 1) {
    const time = trace.timeAt(n);
    if (time < oldest) continue;
    const x = traceX(time, view);
    const y = traceY(trace.centsAt(n), height);
    if (drawn && trace.joinedAt(n)) ctx.lineTo(x, y);
    else {
      ctx.moveTo(x, y);
      // A lone reading still shows, as a dot-sized stroke.
      ctx.lineTo(x + 0.5, y);
    }
    drawn = true;
  }
  if (drawn) ctx.stroke();
}
