// Keeps the pitch history drawn. Each frame that shows a change the last ten seconds are drawn
// anew on a canvas the size of its box, ending at that moment, so the trace scrolls at the
// display's pace and nothing of the page is restyled. The scene runs in a worker where the
// browser can hand a canvas to one: the page's main thread then only passes the readings on.
// Frames that would move the trace by less than a device pixel, with nothing new, are skipped:
// they would draw the same pixels. On the page's main thread (a browser without the worker) it
// is drawn ten times a second instead, no sharper than two device pixels a pixel. Under reduce motion nothing scrolls: the trace is drawn anew
// once a second, ending at that moment.

import type { TimerHandle } from '../../platform/types';
import { HISTORY_MS, JOIN_MS, PitchTrace } from './pitchTrace';
import {
  drawPitchTrace,
  nowColour,
  prepareLabels,
  TRACE_PADDING,
  type TraceCanvas,
  type TraceColours,
  traceY,
  windowPlacing,
} from './pitchTraceDrawing';

export const STILL_REDRAW_MS = 1000;
export const DOT_RADIUS = 4;
/** The dot's canvas, in CSS pixels: the dot and a pixel around it for its edge. */
export const DOT_BOX = 2 * DOT_RADIUS + 2;
/** Where the dot's canvas stands from the right edge, so that its centre is at the present moment. */
export const DOT_RIGHT = TRACE_PADDING - DOT_BOX / 2;

export interface TraceLook {
  readonly tolerance: number;
  readonly colours: TraceColours;
  readonly reduceMotion: boolean;
  readonly font: string;
}

/** What the page tells the scene. */
export type TraceMessage =
  | { readonly kind: 'size'; readonly width: number; readonly height: number; readonly pixelRatio: number }
  | { readonly kind: 'look'; readonly look: TraceLook }
  | {
      readonly kind: 'reading';
      readonly time: number;
      readonly cents: number;
      readonly key: string;
      readonly label: string;
    }
  | { readonly kind: 'gap' }
  /** The labels' font has arrived. */
  | { readonly kind: 'redraw' };

type Context = TraceCanvas & Pick<CanvasRenderingContext2D, 'setTransform'>;
type DotContext = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'beginPath' | 'arc' | 'fill' | 'fillStyle'
>;

/** A canvas (on the page or handed to a worker) and its 2D context. */
export interface SceneCanvas<C> {
  readonly canvas: { width: number; height: number };
  readonly ctx: C;
}

export interface SceneTime {
  /** Wall-clock milliseconds, the readings' time base. */
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** How hard the scene may work: in a worker, every frame at full sharpness. */
export interface ScenePace {
  /** The least time between two drawings that only scroll. */
  readonly minFrameMs: number;
  readonly maxPixelRatio: number;
}

const IN_A_WORKER: ScenePace = { minFrameMs: 0, maxPixelRatio: Number.POSITIVE_INFINITY };

export class TraceScene {
  private readonly trace = new PitchTrace();
  private look: TraceLook | undefined;
  private width = 0;
  private height = 0;
  private ratio = 1;
  private frame: number | undefined;
  private timer: TimerHandle | undefined;
  /** The moment last drawn, and whether the trace was in view then. */
  private drawnAt = Number.NEGATIVE_INFINITY;
  private drawnLive = false;
  /** A reading, a gap or a new look since the last drawing. */
  private changed = true;
  /** What the dot's canvas shows; none after a new backing store, which shows nothing. */
  private dotShown: { readonly cents: number | undefined; readonly fill: string } | undefined;
  private disposed = false;

  constructor(
    private readonly main: SceneCanvas<Context>,
    private readonly dot: SceneCanvas<DotContext> | null,
    private readonly time: SceneTime,
    private readonly pace: ScenePace = IN_A_WORKER,
  ) {}

  handle(message: TraceMessage): void {
    if (this.disposed) return;
    if (message.kind === 'reading') this.trace.push(message.time, message.cents, message.key, message.label);
    else if (message.kind === 'gap') this.trace.gap();
    else if (message.kind === 'size') this.resize(message.width, message.height, message.pixelRatio);
    // A font set before its faces arrived may stay resolved without them (its weight lost).
    else if (message.kind === 'redraw' && this.look) prepareLabels(this.main.ctx, this.look.font);
    else if (message.kind === 'look') {
      const paceChanged = this.look?.reduceMotion !== message.look.reduceMotion;
      const fontChanged = this.look?.font !== message.look.font;
      this.look = message.look;
      if (fontChanged) prepareLabels(this.main.ctx, message.look.font);
      if (paceChanged) this.stop();
    }
    this.changed = true;
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private resize(width: number, height: number, devicePixelRatio: number): void {
    const pixelRatio = Math.min(devicePixelRatio, this.pace.maxPixelRatio);
    this.width = width;
    this.height = height;
    this.ratio = pixelRatio;
    if (width <= 0) {
      this.stop();
      return;
    }
    // A new backing size clears the canvas and its state: the scale and the font are set again.
    this.main.canvas.width = Math.round(width * pixelRatio);
    this.main.canvas.height = Math.round(height * pixelRatio);
    this.main.ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    if (this.look) prepareLabels(this.main.ctx, this.look.font);
    if (this.dot) {
      this.dotShown = undefined;
      this.dot.canvas.width = Math.round(DOT_BOX * pixelRatio);
      this.dot.canvas.height = Math.round(height * pixelRatio);
      this.dot.ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    }
  }

  private stop(): void {
    if (this.frame !== undefined) this.time.cancelFrame(this.frame);
    if (this.timer !== undefined) this.time.clearTimeout(this.timer);
    this.frame = undefined;
    this.timer = undefined;
  }

  private schedule(): void {
    // A wait for the next drawing (once a second under reduce motion) takes a change in.
    if (this.disposed || !this.look || this.width <= 0) return;
    if (this.frame !== undefined || this.timer !== undefined) return;
    this.frame = this.time.requestFrame(() => this.onFrame());
  }

  /** Asks for a frame after `ms`, or for the next one. */
  private wait(ms: number): void {
    if (ms <= 0) {
      this.frame = this.time.requestFrame(() => this.onFrame());
      return;
    }
    this.timer = this.time.setTimeout(() => {
      this.timer = undefined;
      this.schedule();
    }, ms);
  }

  private onFrame(): void {
    this.frame = undefined;
    const look = this.look;
    if (this.disposed || !look || this.width <= 0) return;
    const now = this.time.now();
    const live = this.inView(now);
    if (look.reduceMotion) {
      this.draw(now, look);
      if (live) this.wait(STILL_REDRAW_MS);
      return;
    }
    const { minFrameMs } = this.pace;
    const elapsed = now - this.drawnAt;
    const moved = elapsed * (this.width / HISTORY_MS) * this.ratio >= 1;
    const due = this.changed || (live && moved) || (!live && this.drawnLive);
    if (due && elapsed >= minFrameMs) this.draw(now, look);
    // Nothing left in view: no frames until the next reading.
    if (live || this.changed) this.wait(minFrameMs - (now - this.drawnAt));
  }

  /** The newest reading is still inside the window. */
  private inView(now: number): boolean {
    const latest = this.trace.latestTime;
    return latest !== undefined && now - latest <= HISTORY_MS + JOIN_MS;
  }

  private draw(now: number, look: TraceLook): void {
    this.trace.prune(now);
    const view = {
      width: this.width,
      height: this.height,
      pixelRatio: this.ratio,
      ...windowPlacing(this.width, now),
      tolerance: look.tolerance,
      colours: look.colours,
    };
    drawPitchTrace(this.main.ctx, this.trace, view);
    this.placeDot(look);
    this.drawnAt = now;
    this.drawnLive = this.inView(now);
    this.changed = false;
  }

  /** The dot of the note sounding now, drawn again only when it changes. */
  private placeDot({ tolerance, colours }: TraceLook): void {
    const ctx = this.dot?.ctx;
    if (!ctx) return;
    const { size, sounding } = this.trace;
    const cents = sounding && size > 0 ? this.trace.centsAt(size - 1) : undefined;
    const fill = cents === undefined ? '' : nowColour(cents, tolerance, colours);
    const shown = this.dotShown;
    if (shown && shown.cents === cents && shown.fill === fill) return;
    this.dotShown = { cents, fill };
    ctx.clearRect(0, 0, DOT_BOX, this.height);
    if (cents === undefined) return;
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.arc(DOT_BOX / 2, traceY(cents, this.height), DOT_RADIUS, 0, 2 * Math.PI);
    ctx.fill();
  }
}
