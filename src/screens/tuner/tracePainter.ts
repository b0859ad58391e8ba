// Keeps the pitch history's canvas drawn: at the display's rate while readings are in view, or
// once a second under reduce motion, and not at all while the canvas has no size (a hidden tab)
// or nothing is left to show. It learns the canvas width from the platform's layout reports, so
// a frame never measures the page.

import type { Clock, DisplayFrames } from '../../platform/types';
import { HISTORY_MS, JOIN_MS, type PitchTrace } from './pitchTrace';
import { drawPitchTrace, type TraceCanvas, type TraceColours } from './pitchTraceDrawing';

/** Under reduce motion the trace does not scroll: it is drawn anew once a second. */
export const STILL_REDRAW_MS = 1000;

export interface PainterSettings {
  readonly tolerance: number;
  readonly colours: TraceColours;
  readonly reduceMotion: boolean;
  readonly font: string;
}

export class TracePainter {
  private readonly ctx: (TraceCanvas & Pick<CanvasRenderingContext2D, 'setTransform'>) | null;
  private width = 0;
  private frameHandle: number | undefined;
  private timer: number | undefined;
  private disposed = false;
  private readonly sizing: { remove(): void } | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly height: number,
    private readonly trace: PitchTrace,
    private readonly clock: Clock,
    private readonly display: DisplayFrames | undefined,
    private readonly settings: () => PainterSettings,
  ) {
    this.ctx = canvas.getContext('2d');
    this.sizing = display?.observeWidth(canvas, (width) => this.resize(width));
  }

  /** Something changed: a reading, the palette, the tolerance. */
  wake(): void {
    if (this.disposed || this.ctx === null || this.width <= 0) return;
    if (this.frameHandle !== undefined || this.timer !== undefined) return;
    if (this.settings().reduceMotion || this.display === undefined) {
      this.timer = this.clock.setTimeout(this.frame, STILL_REDRAW_MS);
    } else {
      this.frameHandle = this.display.requestFrame(this.frame);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.sizing?.remove();
    if (this.frameHandle !== undefined) this.display?.cancelFrame(this.frameHandle);
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
  }

  private resize(width: number): void {
    this.width = width;
    if (width <= 0 || this.ctx === null) return;
    const ratio = this.display?.pixelRatio() ?? 1;
    this.canvas.width = Math.round(width * ratio);
    this.canvas.height = Math.round(this.height * ratio);
    this.ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.draw();
    this.wake();
  }

  private readonly frame = (): void => {
    this.frameHandle = undefined;
    this.timer = undefined;
    if (this.disposed || this.width <= 0) return;
    const now = this.draw();
    const latest = this.trace.latestTime;
    // Go on while a point is still in view; the last frame leaves the canvas empty.
    if (latest !== undefined && now - latest <= HISTORY_MS + JOIN_MS) this.wake();
  };

  private draw(): number {
    const now = this.clock.now();
    if (this.ctx === null) return now;
    const { tolerance, colours, font } = this.settings();
    this.trace.prune(now);
    drawPitchTrace(this.ctx, this.trace, {
      width: this.width,
      height: this.height,
      now,
      tolerance,
      colours,
      font,
    });
    return now;
  }
}
