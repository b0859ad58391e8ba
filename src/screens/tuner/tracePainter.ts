// Keeps the pitch history drawn. The canvas is twice as wide as its box and holds the trace from
// ten seconds before a moment (the origin) to ten seconds after it; a linear animation of its
// translation, which the browser's compositor runs, scrolls it at one box width per ten seconds.
// So a display frame needs no drawing: a reading adds one short stroke to the canvas and draws
// the dot of the note sounding now anew (on a small canvas of its own at the right edge, which
// does not scroll), and every few seconds the canvas is drawn whole around the current moment.
// Nothing here writes a style per reading: the page's styles and layout stay as they were. Under reduce motion nothing
// scrolls: the trace is drawn anew once a second, ending at that moment.

import type { Clock, DisplayFrames } from '../../platform/types';
import { HISTORY_MS, JOIN_MS, type PitchTrace } from './pitchTrace';
import {
  drawPitchTrace,
  nowColour,
  TRACE_PADDING,
  type TraceCanvas,
  type TraceColours,
  traceY,
} from './pitchTraceDrawing';

export const STILL_REDRAW_MS = 1000;
/** The canvas is re-anchored this long after its origin, well before its right half runs out. */
export const REANCHOR_MS = 8000;
export const DOT_RADIUS = 4;
/** The dot's canvas, in CSS pixels: the dot and a pixel around it for its edge. */
export const DOT_BOX = 2 * DOT_RADIUS + 2;
/** Where the dot's canvas stands from the right edge, so that its centre is at the present moment. */
export const DOT_RIGHT = TRACE_PADDING - DOT_BOX / 2;

export interface PainterSettings {
  readonly tolerance: number;
  readonly colours: TraceColours;
  readonly reduceMotion: boolean;
  readonly font: string;
}

type Context = TraceCanvas & Pick<CanvasRenderingContext2D, 'setTransform'>;
type DotContext = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'beginPath' | 'arc' | 'fill' | 'fillStyle'
>;

export class TracePainter {
  private readonly ctx: Context | null;
  private readonly dotCtx: DotContext | null;
  private width = 0;
  private origin = 0;
  private scroll: Animation | undefined;
  private timer: number | undefined;
  private pending: number | undefined;
  /** The newest reading on the canvas; none until it is drawn whole. */
  private drawnUntil: number | undefined;
  private disposed = false;
  private readonly sizing: { remove(): void } | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly dot: HTMLCanvasElement | null,
    private readonly height: number,
    private readonly trace: PitchTrace,
    private readonly clock: Clock,
    private readonly display: DisplayFrames | undefined,
    private readonly settings: () => PainterSettings,
  ) {
    this.ctx = canvas.getContext('2d');
    this.dotCtx = dot?.getContext('2d') ?? null;
    this.sizing = display?.observeWidth(canvas.parentElement ?? canvas, (width) => this.resize(width));
  }

  /** A new look (palette, tolerance): the canvas is drawn whole at the next frame. */
  restyle(): void {
    this.drawnUntil = undefined;
    // A change of pace (reduce motion turned on or off) takes effect at once.
    const scrolling = this.scroll !== undefined;
    if (scrolling && this.settings().reduceMotion) this.anchor();
    else this.wake();
  }

  /** A reading or a gap: drawn before the next frame. */
  wake(): void {
    if (this.disposed || this.ctx === null || this.width <= 0 || this.pending !== undefined) return;
    if (this.settings().reduceMotion) {
      // The once-a-second redraw takes it in.
      if (this.timer === undefined) this.anchor();
      return;
    }
    const redraw = () => {
      this.pending = undefined;
      if (this.clock.now() - this.origin >= REANCHOR_MS || this.scroll === undefined) this.anchor();
      else this.draw(this.drawnUntil);
    };
    this.pending = this.display ? this.display.requestFrame(redraw) : this.clock.setTimeout(redraw, 0);
  }

  dispose(): void {
    this.disposed = true;
    this.sizing?.remove();
    this.stopScrolling();
    if (this.pending !== undefined) this.display?.cancelFrame(this.pending);
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
  }

  private resize(width: number): void {
    this.width = width;
    if (width <= 0 || this.ctx === null) {
      this.stopScrolling();
      return;
    }
    const ratio = Math.min(2, this.display?.pixelRatio() ?? 1);
    this.canvas.style.width = `${2 * width}px`;
    this.canvas.width = Math.round(2 * width * ratio);
    this.canvas.height = Math.round(this.height * ratio);
    this.ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (this.dot && this.dotCtx) {
      this.dot.width = Math.round(DOT_BOX * ratio);
      this.dot.height = Math.round(this.height * ratio);
      this.dotCtx.setTransform(ratio, 0, 0, ratio, 0, 0);
    }
    this.anchor();
  }

  /** Draws the trace around the current moment and starts the scroll (or the still redraws) from it. */
  private anchor(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.stopScrolling();
    if (this.disposed || this.width <= 0) return;
    this.origin = this.clock.now();
    this.draw(undefined);
    const latest = this.trace.latestTime;
    // Nothing left in view: the canvas stays still and empty until the next reading.
    if (latest === undefined || this.origin - latest > HISTORY_MS + JOIN_MS) return;
    const { reduceMotion } = this.settings();
    if (reduceMotion || typeof this.canvas.animate !== 'function') {
      this.timer = this.clock.setTimeout(() => this.anchor(), STILL_REDRAW_MS);
      return;
    }
    // One span in ten seconds: the scale the trace is drawn at.
    this.scroll = this.canvas.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${-this.span()}px)` }],
      { duration: HISTORY_MS, easing: 'linear', fill: 'forwards' },
    );
    this.timer = this.clock.setTimeout(() => this.anchor(), REANCHOR_MS);
  }

  private stopScrolling(): void {
    this.scroll?.cancel();
    this.scroll = undefined;
  }

  /** The box width less the room for the dot: ten seconds of trace. */
  private span(): number {
    return this.width - TRACE_PADDING;
  }

  /** The whole trace, or with `since` what came after it. */
  private draw(since: number | undefined): void {
    if (this.ctx === null) return;
    const { tolerance, colours, font } = this.settings();
    if (since === undefined) this.trace.prune(this.clock.now());
    const span = this.span();
    const view = { width: 2 * this.width, height: this.height, originTime: this.origin, originX: span };
    drawPitchTrace(
      this.ctx,
      this.trace,
      { ...view, pxPerMs: span / HISTORY_MS, tolerance, colours, font },
      since,
    );
    this.drawnUntil = this.trace.latestTime ?? Number.NEGATIVE_INFINITY;
    this.placeDot(tolerance, colours);
  }

  private placeDot(tolerance: number, colours: TraceColours): void {
    const ctx = this.dotCtx;
    if (!ctx) return;
    ctx.clearRect(0, 0, DOT_BOX, this.height);
    const { size, sounding } = this.trace;
    if (!sounding || size === 0) return;
    const cents = this.trace.centsAt(size - 1);
    ctx.fillStyle = nowColour(cents, tolerance, colours);
    ctx.beginPath();
    ctx.arc(DOT_BOX / 2, traceY(cents, this.height), DOT_RADIUS, 0, 2 * Math.PI);
    ctx.fill();
  }
}
