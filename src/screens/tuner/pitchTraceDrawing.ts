// Draws the pitch history on a 2D canvas: time runs to the right edge (now), cents run from −50
// at the bottom to +50 at the top, with the in-tune band across the middle. Pure: it only calls
// the drawing context it is given, in CSS pixels.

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
  | 'arc'
  | 'fill'
  | 'fillText'
  | 'setLineDash'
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
  readonly width: number;
  readonly height: number;
  readonly now: number;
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

/** Where a moment lies: now at the right (less the room for the dot), ten seconds ago at the left. */
export function traceX(time: number, now: number, width: number): number {
  const span = width - TRACE_PADDING;
  return span - ((now - time) / HISTORY_MS) * span;
}

export function drawPitchTrace(ctx: TraceCanvas, trace: PitchTrace, view: TraceView): void {
  const { width, height, now, tolerance, colours } = view;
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

  // A dashed line and the note's name where the note changed.
  ctx.font = view.font;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.strokeStyle = colours.muted;
  ctx.lineWidth = 1;
  ctx.setLineDash([3, 3]);
  ctx.beginPath();
  for (const mark of trace.noteMarks) {
    const x = Math.round(traceX(mark.time, now, width)) + 0.5;
    if (x < 0) continue;
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
    if (mark.label !== '') ctx.fillText(mark.label, x + 3, 1);
  }
  ctx.stroke();
  ctx.setLineDash([]);

  // The readings, one path, broken where no note sounded.
  const oldest = now - HISTORY_MS - JOIN_MS;
  ctx.strokeStyle = colours.line;
  ctx.lineWidth = 2;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  let drawn = false;
  for (let n = 0; n < trace.size; n += 1) {
    const time = trace.timeAt(n);
    if (time < oldest) continue;
    const x = traceX(time, now, width);
    const y = traceY(trace.centsAt(n), height);
    if (drawn && trace.joinedAt(n)) ctx.lineTo(x, y);
    else {
      ctx.moveTo(x, y);
      // A lone reading still shows, as a dot-sized stroke.
      ctx.lineTo(x + 0.5, y);
    }
    drawn = true;
  }
  ctx.stroke();

  // The note sounding now, in the gauge's state colour.
  const latest = trace.latestTime;
  if (latest !== undefined && now - latest <= JOIN_MS) {
    const cents = trace.centsAt(trace.size - 1);
    ctx.fillStyle = Math.abs(cents) <= tolerance ? colours.inTune : cents < 0 ? colours.flat : colours.sharp;
    ctx.beginPath();
    ctx.arc(traceX(latest, now, width), traceY(cents, height), 4, 0, 2 * Math.PI);
    ctx.fill();
  }
}
