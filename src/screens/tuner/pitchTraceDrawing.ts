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
  /** A moment and where it is drawn; time runs to the right at `pxPerMs`. */
  readonly originTime: number;
  readonly originX: number;
  readonly pxPerMs: number;
  readonly tolerance: number;
  readonly colours: TraceColours;
  /** The font of the note labels. */
  readonly font: string;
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
 * edge, less the room for the dot.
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
 * Draws the trace. With `since`, only what came after that moment is added to a canvas that
 * already shows everything before it: a reading costs one short stroke, not a redraw.
 */
export function drawPitchTrace(ctx: TraceCanvas, trace: PitchTrace, view: TraceView, since?: number): void {
  const { width, height, tolerance, colours } = view;
  const after = since ?? Number.NEGATIVE_INFINITY;
  if (since === undefined) {
    ctx.clearRect(0, 0, width, height);
    // The band of the gauge, on the same scale of cents.
    const band = toleranceBand(tolerance);
    const bandTop = traceY(band.width / 2, height);
    ctx.globalAlpha = 0.3;
    ctx.fillStyle = colours.band;
    ctx.fillRect(0, bandTop, width, traceY(-band.width / 2, height) - bandTop);
    ctx.globalAlpha = 1;
    ctx.fillStyle = colours.muted;
    ctx.fillRect(0, Math.round(height / 2) - 0.5, width, 1);
  }

  // A thin line and the note's name where the note changed. The font is set only when a name
  // is written: setting it has the browser parse it again.
  let fontSet = false;
  for (const mark of trace.noteMarks) {
    if (mark.time <= after) continue;
    const x = Math.round(traceX(mark.time, view));
    if (x < 0) continue;
    ctx.fillStyle = colours.muted;
    ctx.fillRect(x, 0, 1, height);
    if (mark.label === '') continue;
    if (!fontSet) {
      ctx.font = view.font;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'top';
      fontSet = true;
    }
    ctx.fillText(mark.label, x + 3, 1);
  }

  // The readings, one path, broken where no note sounded.
  const oldest = view.originTime - view.originX / view.pxPerMs - JOIN_MS;
  ctx.strokeStyle = colours.line;
  ctx.lineWidth = 2;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  let first = trace.size;
  while (first > 0 && trace.timeAt(first - 1) > after) first -= 1;
  // An added stroke starts at the point already drawn.
  if (first > 0 && first < trace.size && trace.joinedAt(first)) first -= 1;
  let drawn = false;
  for (let n = first; n < trace.size; n += 1) {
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
