import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fake/clock';
import { HISTORY_MS, JOIN_MS } from './pitchTrace';
import { traceX, traceY, windowPlacing } from './pitchTraceDrawing';
import { DOT_BOX, STILL_REDRAW_MS, type TraceLook, TraceScene } from './traceScene';

const colours = { line: 'L', muted: 'M', band: 'B', flat: 'F', sharp: 'S', inTune: 'T' };
const look = (reduceMotion = false): TraceLook => ({ tolerance: 3, colours, reduceMotion, font: '11px x' });

/**
 * A scene on recording canvases, its frames run when the test says. A drawing is counted by its
 * clearRect; the line's points and the font settings are kept.
 */
function scene(minFrameMs = 0, maxPixelRatio = Number.POSITIVE_INFINITY) {
  const clock = new FakeClock({ wall: 100_000 });
  const record = { draws: 0, fonts: 0, points: [] as number[][] };
  const ctx = new Proxy(
    {},
    {
      get: (_, name) => {
        if (name === 'clearRect') return () => (record.draws += 1);
        if (name === 'beginPath') return () => (record.points = []);
        if (name === 'moveTo' || name === 'lineTo')
          return (x: number, y: number) => record.points.push([x, y]);
        return () => undefined;
      },
      set: (_, name) => {
        if (name === 'font') record.fonts += 1;
        return true;
      },
    },
  );
  const dotShown = { fillStyle: '', shown: undefined as { y: number; fill: string } | undefined, clears: 0 };
  const dotCtx = {
    set fillStyle(value: string) {
      dotShown.fillStyle = value;
    },
    setTransform: () => undefined,
    clearRect: () => {
      dotShown.shown = undefined;
      dotShown.clears += 1;
    },
    beginPath: () => undefined,
    arc: (_x: number, y: number) => {
      dotShown.shown = { y, fill: '' };
    },
    fill: () => {
      if (dotShown.shown) dotShown.shown.fill = dotShown.fillStyle;
    },
  };
  const main = { canvas: { width: 0, height: 0 }, ctx: ctx as never };
  const dot = { canvas: { width: 0, height: 0 }, ctx: dotCtx as never };
  let frame: (() => void) | undefined;
  let frames = 0;
  const made = new TraceScene(
    main,
    dot,
    {
      now: () => clock.now(),
      requestFrame: (callback) => {
        frame = callback;
        frames += 1;
        return frames;
      },
      cancelFrame: () => {
        frame = undefined;
      },
      setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
      clearTimeout: (handle) => clock.clearTimeout(handle),
    },
    { minFrameMs, maxPixelRatio },
  );
  return {
    clock,
    record,
    main,
    dot,
    dotShown: () => dotShown.shown,
    dotDrawings: () => dotShown.clears,
    scene: made,
    waitingForFrame: () => frame !== undefined,
    reading(cents: number, key = 'a', label = 'A2') {
      made.handle({ kind: 'reading', time: clock.now(), cents, key, label });
    },
    /** Lets `ms` pass and runs the frame that then comes, if one was asked for. */
    runFrame(ms = 0) {
      clock.advance(ms);
      const run = frame;
      frame = undefined;
      run?.();
    },
    start(width = 358, ratio = 2, reduceMotion = false) {
      made.handle({ kind: 'look', look: look(reduceMotion) });
      made.handle({ kind: 'size', width, height: 112, pixelRatio: ratio });
    },
  };
}

describe('TraceScene', () => {
  it.each([
    [358, 2, [716, 224], [2 * DOT_BOX, 224]],
    [358, 3, [1074, 336], [3 * DOT_BOX, 336]],
    [390, 2.625, [1024, 294], [26, 294]],
  ])(
    'a box %d px wide at pixel ratio %d has a backing store of %j (the dot %j)',
    (width, ratio, main, dot) => {
      const s = scene();
      s.start(width, ratio);
      expect([s.main.canvas.width, s.main.canvas.height]).toEqual(main);
      expect([s.dot.canvas.width, s.dot.canvas.height]).toEqual(dot);
    },
  );

  it('keeps readings that come before its size and look, and draws them once it has both', () => {
    const s = scene();
    s.reading(-5);
    s.runFrame();
    s.scene.handle({ kind: 'look', look: look() });
    s.runFrame();
    expect(s.record.draws).toBe(0);
    s.scene.handle({ kind: 'size', width: 358, height: 112, pixelRatio: 2 });
    s.runFrame();
    expect(s.record.draws).toBe(1);
    expect(s.record.points[0]).toEqual([358 - 6, traceY(-5, 112)]);
  });

  it('scrolls at the display pace, skipping frames that would move it by less than a device pixel', () => {
    const s = scene();
    s.start(358, 2);
    s.reading(-5);
    s.runFrame();
    const drawn = s.record.draws;
    // 352 px in ten seconds at 2 device pixels a pixel: a device pixel every 14 ms or so.
    s.runFrame(10);
    expect(s.record.draws).toBe(drawn);
    s.runFrame(5);
    expect(s.record.draws).toBe(drawn + 1);
    // Each drawing ends at its moment: the reading has moved left by the time passed.
    const placing = windowPlacing(358, s.clock.now());
    expect(s.record.points[0]?.[0]).toBeCloseTo(traceX(s.clock.now() - 15, placing), 6);
    // A reading is drawn at the next frame, moved or not.
    s.reading(20);
    s.runFrame();
    expect(s.record.draws).toBe(drawn + 2);
    expect(s.dotShown()).toEqual({ y: traceY(20, 112), fill: 'S' });
    // The dot is drawn again only when it changes: not for a frame that only scrolls.
    const dotDrawings = s.dotDrawings();
    s.runFrame(20);
    expect([s.record.draws, s.dotDrawings()]).toEqual([drawn + 3, dotDrawings]);
    s.scene.handle({ kind: 'gap' });
    s.runFrame();
    expect(s.dotShown()).toBeUndefined();
  });

  it('sets the labels’ font once for a look and a size, not at every frame', () => {
    const s = scene();
    s.start();
    const set = s.record.fonts;
    s.reading(1);
    for (let n = 0; n < 10; n += 1) s.runFrame(20);
    expect(s.record.fonts).toBe(set);
    // A new backing store forgets the font: it is set again.
    s.scene.handle({ kind: 'size', width: 300, height: 112, pixelRatio: 2 });
    expect(s.record.fonts).toBe(set + 1);
  });

  it('stops asking for frames once the trace has left the box, after clearing it, and starts on a reading', () => {
    const s = scene();
    s.start();
    s.reading(1);
    s.runFrame();
    for (let t = 500; t <= HISTORY_MS + JOIN_MS; t += 500) s.runFrame(500);
    expect(s.waitingForFrame()).toBe(true);
    const drawn = s.record.draws;
    s.runFrame(500);
    expect([s.record.draws, s.waitingForFrame()]).toEqual([drawn + 1, false]);
    s.reading(1);
    expect(s.waitingForFrame()).toBe(true);
    // A box with no width (hidden) draws nothing.
    s.scene.handle({ kind: 'size', width: 0, height: 112, pixelRatio: 2 });
    expect(s.waitingForFrame()).toBe(false);
  });

  it('on the page’s main thread draws ten times a second, a reading included, no sharper than 2×', () => {
    const s = scene(100, 2);
    s.start(358, 3);
    expect(s.main.canvas.width).toBe(716);
    s.reading(1);
    s.runFrame();
    const drawn = s.record.draws;
    // It waits for the next drawing on a timer, asking for no frames in between; a reading
    // waits with it.
    s.runFrame(16);
    expect(s.waitingForFrame()).toBe(false);
    s.clock.advance(34);
    s.reading(2);
    s.clock.advance(48);
    expect([s.record.draws, s.waitingForFrame()]).toEqual([drawn, false]);
    s.runFrame(2);
    expect(s.record.draws).toBe(drawn + 1);
    expect(s.dotShown()?.y).toBe(traceY(2, 112));
  });

  it('under reduce motion draws once a second, and switches pace at once', () => {
    const s = scene();
    s.start(358, 2, true);
    s.reading(1);
    s.runFrame();
    const drawn = s.record.draws;
    // Readings and frames in between draw nothing.
    s.clock.advance(50);
    s.reading(2);
    expect(s.waitingForFrame()).toBe(false);
    s.clock.advance(STILL_REDRAW_MS - 51);
    expect(s.waitingForFrame()).toBe(false);
    s.runFrame(1);
    expect(s.record.draws).toBe(drawn + 1);
    expect(s.dotShown()?.y).toBe(traceY(2, 112));
    // Motion allowed again: the next frame draws, and frames follow.
    s.scene.handle({ kind: 'look', look: look(false) });
    expect(s.clock.pendingCount).toBe(0);
    s.runFrame(20);
    expect([s.record.draws, s.waitingForFrame()]).toEqual([drawn + 2, true]);
  });

  it('draws nothing more once disposed', () => {
    const s = scene();
    s.start();
    s.reading(1);
    s.scene.dispose();
    s.runFrame();
    s.reading(2);
    expect([s.record.draws, s.waitingForFrame()]).toEqual([0, false]);
  });
});
