/*
 * Runs TracePainter on a fake canvas, clock and display to check when it redraws, when it scrolls
 * and when it rests. A test usually pushes a reading into the trace it shares with the painter,
 * calls wake, and then runs the requested frame by hand; timed work happens when the clock is
 * advanced. Redraws are counted by clearRect, scrolling is seen in the recorded animations, and
 * the dot in what its own canvas shows at that moment.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fake/clock';
import type { DisplayFrames } from '../../platform/types';
import { HISTORY_MS, PitchTrace } from './pitchTrace';
import { TRACE_PADDING, traceY } from './pitchTraceDrawing';
import { DOT_BOX, REANCHOR_MS, STILL_REDRAW_MS, TracePainter } from './tracePainter';

const colours = { line: 'L', muted: 'M', band: 'B', flat: 'F', sharp: 'S', inTune: 'T' };

/** A canvas that counts its redraws and keeps its scroll animations; frames run when told. */
function scene(startStill = false) {
  // The painter gets this through a callback, so a test can change it while the painter lives.
  let reduceMotion = startStill;
  const clock = new FakeClock({ wall: 100_000 });
  const trace = new PitchTrace();
  const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean }[] = [];
  let clears = 0;
  // Any method may be called and does nothing, except that clearRect counts. The set trap must
  // return true, or an assignment such as fillStyle would throw in strict mode.
  const ctx = new Proxy(
    {},
    {
      get: (_, name) => (name === 'clearRect' ? () => (clears += 1) : () => undefined),
      set: () => true,
    },
  );
  const canvas = {
    width: 0,
    height: 0,
    style: {} as Record<string, string>,
    parentElement: null,
    getContext: () => ctx,
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      // Kept after it is cancelled, so a test can see both how many scrolls were started and which
      // still run.
      const record = { keyframes, options, cancelled: false };
      animations.push(record);
      return { cancel: () => (record.cancelled = true) };
    },
  };
  // One place for one frame: a second request before runFrame replaces the first.
  let frame: (() => void) | undefined;
  let resize: (width: number) => void = () => undefined;
  const display: DisplayFrames = {
    requestFrame: (callback) => {
      frame = callback;
      return 1;
    },
    cancelFrame: () => {
      frame = undefined;
    },
    pixelRatio: () => 3,
    observeWidth: (_, listener) => {
      // Kept so that a test can play the browser and report a new width, 0 for a hidden box.
      resize = listener;
      return { remove: () => undefined };
    },
  };
  // The dot's canvas keeps what it shows: the dot drawn since it was last cleared.
  const dotDrawing = {
    fillStyle: '',
    shown: undefined as { x: number; y: number; fill: string } | undefined,
  };
  const dotCtx = {
    set fillStyle(value: string) {
      dotDrawing.fillStyle = value;
    },
    setTransform: () => undefined,
    clearRect: () => {
      dotDrawing.shown = undefined;
    },
    beginPath: () => undefined,
    // The arc alone has no colour yet; fill gives it the fillStyle set by then, so a dot never
    // filled shows an empty one.
    arc: (x: number, y: number) => {
      dotDrawing.shown = { x, y, fill: '' };
    },
    fill: () => {
      if (dotDrawing.shown) dotDrawing.shown.fill = dotDrawing.fillStyle;
    },
  };
  const dot = { width: 0, height: 0, style: {} as Record<string, string>, getContext: () => dotCtx };
  const painter = new TracePainter(
    canvas as unknown as HTMLCanvasElement,
    dot as unknown as HTMLCanvasElement,
    112,
    trace,
    clock,
    display,
    () => ({ tolerance: 3, colours, reduceMotion, font: '11px x' }),
  );
  return {
    clock,
    trace,
    canvas,
    dot,
    dotShown: () => dotDrawing.shown,
    animations,
    painter,
    clears: () => clears,
    resize: (width: number) => resize(width),
    setReduceMotion(on: boolean) {
      reduceMotion = on;
      painter.restyle();
    },
    runFrame() {
      const run = frame;
      // Emptied before the call, so that a frame requested from inside the callback is kept for
      // the next run.
      frame = undefined;
      run?.();
    },
  };
}

describe('TracePainter', () => {
  it('draws nothing before the box has a width; then a canvas twice as wide, at most at pixel ratio 2', () => {
    const s = scene();
    s.trace.push(s.clock.now(), -5, 'a', 'A2');
    s.painter.wake();
    s.runFrame();
    // The width is not known yet, so even a woken painter with a reading must leave the canvas
    // alone.
    expect(s.clears()).toBe(0);
    s.resize(358);
    // Twice 358 is 716 CSS pixels. The display reports a ratio of 3, but 2 is used: 1432 by 224
    // device pixels for a height of 112.
    expect([s.canvas.style.width, s.canvas.width, s.canvas.height]).toEqual(['716px', 1432, 224]);
    expect([s.dot.width, s.dot.height]).toEqual([2 * DOT_BOX, 224]);
    // No frame was run after the resize, so this redraw belongs to the resize itself.
    expect(s.clears()).toBe(1);
  });

  it('scrolls by the compositor: one span in ten seconds, drawn again only for a reading, re-anchored every 8 s', () => {
    const s = scene();
    s.resize(358);
    // A width alone starts no scroll while the trace is empty.
    expect(s.animations).toHaveLength(0);
    s.trace.push(s.clock.now(), -5, 'a', 'A2');
    s.painter.wake();
    s.runFrame();
    expect(s.animations).toHaveLength(1);
    const [scroll] = s.animations;
    // The span is 358 − 6 = 352 px, the distance a reading travels in ten seconds.
    expect(scroll?.keyframes.at(-1)).toEqual({ transform: `translateX(${-(358 - TRACE_PADDING)}px)` });
    expect(scroll?.options).toMatchObject({ duration: HISTORY_MS, easing: 'linear' });
    // A reading adds its stroke on the next frame, without a redraw, and draws the dot anew: in
    // the colour of the gauge's state, at the height of its cents, and no style is written.
    s.clock.advance(50);
    s.trace.push(s.clock.now(), 20, 'a', 'A2');
    const before = s.clears();
    s.painter.wake();
    s.runFrame();
    expect([s.clears() - before, s.animations.length]).toEqual([0, 1]);
    // 20 cents is above the tolerance of 3, hence the sharp colour; at this height it lies at 56 −
    // 20 = 36 px.
    expect(s.dotShown()).toEqual({ x: DOT_BOX / 2, y: traceY(20, 112), fill: 'S' });
    s.trace.gap();
    s.painter.wake();
    s.runFrame();
    expect(s.dotShown()).toBeUndefined();
    // The style still holds only the width from the resize, so neither the scroll nor the dot went
    // through it.
    expect([s.canvas.style, s.dot.style]).toEqual([{ width: '716px' }, {}]);
    // A new palette draws it whole.
    s.painter.restyle();
    s.runFrame();
    expect(s.clears() - before).toBe(1);
    // Frames without readings cost nothing; at 8 s the canvas is anchored again.
    s.clock.advance(REANCHOR_MS - 50);
    expect(s.animations.map((a) => a.cancelled)).toEqual([true, false]);
  });

  it('stops when the trace has left the box, and when the box is hidden', () => {
    const s = scene();
    s.resize(358);
    s.trace.push(s.clock.now(), -5, 'a', 'A2');
    s.painter.wake();
    s.runFrame();
    // Long enough for the only reading to leave the window and for the timed work after that to
    // run.
    s.clock.advance(HISTORY_MS + 2 * REANCHOR_MS);
    expect(s.animations.at(-1)?.cancelled).toBe(true);
    // No timer may stay behind, or an idle trace would go on waking the page.
    expect(s.clock.pendingCount).toBe(0);
    s.trace.push(s.clock.now(), -5, 'a', 'A2');
    s.painter.wake();
    s.runFrame();
    expect(s.animations.at(-1)?.cancelled).toBe(false);
    s.resize(0);
    expect(s.animations.at(-1)?.cancelled).toBe(true);
  });

  it('under reduce motion does not scroll: it draws the trace anew once a second', () => {
    const s = scene(true);
    s.resize(358);
    s.trace.push(s.clock.now(), -5, 'a', 'A2');
    s.painter.wake();
    // Counted after the wake, so whatever the resize and the first reading drew is left out.
    const drawn = s.clears();
    s.clock.advance(STILL_REDRAW_MS - 1);
    s.painter.wake();
    // A wake one millisecond early must not bring the redraw forward.
    expect(s.clears()).toBe(drawn);
    s.clock.advance(1);
    // Neither wake nor runFrame was called since the check above, so the clock alone brings this
    // redraw.
    expect(s.clears()).toBe(drawn + 1);
    expect(s.animations).toEqual([]);
  });

  it('stops scrolling at once when reduce motion is turned on, and scrolls again when it is off', () => {
    const s = scene();
    s.resize(358);
    s.trace.push(s.clock.now(), -5, 'a', 'A2');
    s.painter.wake();
    s.runFrame();
    s.setReduceMotion(true);
    // Checked without running a frame: the scroll must end within the call.
    expect(s.animations.map((a) => a.cancelled)).toEqual([true]);
    s.setReduceMotion(false);
    // No new reading is pushed; the one already in the trace is enough to start the scroll again.
    s.runFrame();
    expect(s.animations.map((a) => a.cancelled)).toEqual([true, false]);
  });
});
