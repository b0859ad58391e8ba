/*
 * Checks the ring of readings and the drawing made from it. The first group pushes readings with
 * chosen times and keys and reads back which points are joined, which marks are kept and what is
 * overwritten. The second fills a trace, draws it on a canvas that only records calls, and
 * compares those calls with positions from traceX and traceY, so both sides must use the same
 * placing and height.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_MS, JOIN_MS, PitchTrace } from './pitchTrace';
import {
  drawPitchTrace,
  nowColour,
  TRACE_PADDING,
  type TraceCanvas,
  traceX,
  traceY,
  windowPlacing,
} from './pitchTraceDrawing';

/**
 * Reads by position from the oldest point, so a wrapped ring looks the same as one that has not
 * wrapped.
 */
const points = (trace: PitchTrace) =>
  Array.from({ length: trace.size }, (_, n) => [trace.timeAt(n), trace.centsAt(n), trace.joinedAt(n)]);

describe('PitchTrace', () => {
  it('joins readings of one note, breaks the line at a gap, after a pause and at a new note', () => {
    const trace = new PitchTrace();
    trace.push(1000, -10, 'e2', 'E2');
    trace.push(1050, -8, 'e2', 'E2');
    trace.gap();
    trace.push(1100, -6, 'e2', 'E2');
    trace.push(1100 + JOIN_MS + 1, -4, 'e2', 'E2');
    trace.push(1100 + JOIN_MS + 51, 2, 'a2', 'A2');
    trace.push(1100 + JOIN_MS + 101, 1, 'a2', 'A2');
    // In order: the first reading has nothing to join, the second follows 50 ms later, the third
    // comes after a gap, the fourth is 251 ms on and so one past the limit, the fifth has a new
    // key, and the sixth follows it by 50 ms.
    expect(points(trace).map(([, , joined]) => joined)).toEqual([false, true, false, false, false, true]);
    // A mark where a note began, not where the same note came back after a gap.
    expect(trace.noteMarks).toEqual([
      { time: 1000, label: 'E2' },
      { time: 1100 + JOIN_MS + 51, label: 'A2' },
    ]);
    // Another target for the same note: a mark, without the name written twice.
    trace.push(1100 + JOIN_MS + 151, 1, 'a2-string-5', 'A2');
    expect(trace.noteMarks.at(-1)?.label).toBe('');
  });

  it('ignores a reading drawn again (same timestamp) and one older than the last', () => {
    const trace = new PitchTrace();
    trace.push(2000, 5, 'a', 'A4');
    trace.push(2000, 6, 'a', 'A4');
    trace.push(1990, 7, 'a', 'A4');
    // Neither 2000 nor 1990 is later than the last time, so the first value, 5, stays.
    expect(points(trace)).toEqual([[2000, 5, false]]);
  });

  it('keeps the newest readings when more arrive than its ring holds, and forgets old marks', () => {
    const trace = new PitchTrace();
    // 600 readings in 512 places overwrite the oldest 88, so point 0 is the reading with n = 88,
    // at 1760 ms.
    for (let n = 0; n < 600; n += 1) trace.push(n * 20, n % 50, n < 300 ? 'a' : 'b', n < 300 ? 'A' : 'B');
    expect(trace.size).toBe(512);
    expect(trace.timeAt(0)).toBe(88 * 20);
    expect(trace.latestTime).toBe(599 * 20);
    // The window now starts at 6000 ms. The mark of A, at 0, is older and goes; the mark of B, at
    // exactly 6000, stays because only strictly older marks are dropped.
    trace.prune(300 * 20 + HISTORY_MS);
    expect(trace.noteMarks.map((mark) => mark.label)).toEqual(['B']);
    trace.clear();
    expect([trace.size, trace.latestTime, trace.noteMarks.length]).toEqual([0, undefined, 0]);
  });
});

/** A canvas that writes down the calls the drawing makes. */
function recordingCanvas() {
  const calls: string[] = [];
  const ctx: Record<string, unknown> = {};
  for (const name of ['clearRect', 'fillRect', 'beginPath', 'moveTo', 'lineTo', 'stroke', 'arc', 'fill']) {
    // Only the first two arguments are kept, to one decimal, so expected strings must be rounded
    // the same way; widths and heights are not recorded.
    ctx[name] = (...args: number[]) =>
      calls.push(
        `${name}${name === 'arc' || name === 'fill' ? `:${String(ctx.fillStyle)}` : ''}(${args.slice(0, 2).map((v) => v.toFixed(1))})`,
      );
  }
  ctx.fillText = (text: string) => calls.push(`text(${text})`);
  ctx.setLineDash = () => undefined;
  return { ctx: ctx as unknown as TraceCanvas, calls };
}

const colours = { line: 'L', muted: 'M', band: 'B', flat: 'F', sharp: 'S', inTune: 'T' };
/**
 * Now lies at the right edge less the padding: x = 394 of 400, at 0.0394 px a millisecond.
 */
const view = (now: number, pixelRatio = 1) => ({
  width: 400,
  height: 112,
  pixelRatio,
  ...windowPlacing(400, now),
  tolerance: 3,
  colours,
});

describe('drawPitchTrace', () => {
  it('puts +50 at the top, −50 at the bottom and now at the right edge, clamping beyond the scale', () => {
    // At a height of 112 each half of the scale is 56 − 6 = 50 px, so a cent is one pixel: +50
    // lies at 6, and −80 is held at −50, which is 106.
    expect(traceY(50, 112)).toBe(TRACE_PADDING);
    expect(traceY(-80, 112)).toBe(112 - TRACE_PADDING);
    expect(traceY(0, 112)).toBe(56);
    expect(traceX(5000, windowPlacing(400, 5000))).toBe(400 - TRACE_PADDING);
    expect(traceX(5000 - HISTORY_MS, windowPlacing(400, 5000))).toBe(0);
  });

  it('draws the band, the line in segments and the note marks', () => {
    const trace = new PitchTrace();
    trace.push(1000, -30, 'e', 'E2');
    trace.push(1050, -30, 'e', 'E2');
    // Without this the reading at 1200, only 150 ms after the last, would be joined to it.
    trace.gap();
    trace.push(1200, 1, 'e', 'E2');
    const { ctx, calls } = recordingCanvas();
    drawPitchTrace(ctx, trace, view(1200));
    const y = (cents: number) => traceY(cents, 112).toFixed(1);
    const x = (time: number) => traceX(time, windowPlacing(400, 1200)).toFixed(1);
    // The band spans ±3 cents on the same scale.
    expect(calls).toContain(`fillRect(0.0,${y(3)})`);
    expect(calls).toContain('text(E2)');
    // Three points give five calls, because each moveTo is followed by a stroke of half a pixel;
    // only the reading at 1050 continues a line.
    expect(calls.filter((call) => /^(moveTo|lineTo)/.test(call))).toEqual([
      `moveTo(${x(1000)},${y(-30)})`,
      `lineTo(${(traceX(1000, windowPlacing(400, 1200)) + 0.5).toFixed(1)},${y(-30)})`,
      `lineTo(${x(1050)},${y(-30)})`,
      `moveTo(${x(1200)},${y(1)})`,
      `lineTo(${(traceX(1200, windowPlacing(400, 1200)) + 0.5).toFixed(1)},${y(1)})`,
    ]);
  });

  it('puts the marks and the centre line on whole device pixels, one device pixel wide', () => {
    const trace = new PitchTrace();
    trace.push(1000, 0, 'a', 'A2');
    // A second key makes a second mark, so two lines are expected below.
    trace.push(1033, 0, 'd', 'D3');
    const marks = (ratio: number) => {
      const calls: number[][] = [];
      const { ctx } = recordingCanvas();
      // The recorder rounds and drops the sizes, so this test takes fillRect over to see all four
      // numbers unrounded.
      (ctx as unknown as Record<string, unknown>).fillRect = (...args: number[]) => calls.push(args);
      drawPitchTrace(ctx, trace, view(1500, ratio));
      // The band first, then the centre line, then one line per mark.
      return calls.slice(1).map(([x, y, w, h]) => [(x ?? 0) * ratio, (y ?? 0) * ratio, (w ?? 0) * ratio, h]);
    };
    // The fraction 2.625 is the hard case. The mark at 1000 lies at 374.3 CSS pixels, or 982.54
    // device pixels, and must move to 983; its width is 3 device pixels.
    for (const ratio of [1, 2, 3, 2.625]) {
      const [centre, ...lines] = marks(ratio);
      expect(lines).toHaveLength(2);
      for (const [x, , w] of lines) {
        expect(x).toBeCloseTo(Math.round(x ?? 0), 6);
        expect(w).toBeCloseTo(Math.max(1, Math.round(ratio)), 6);
      }
      expect(centre?.[1]).toBeCloseTo(Math.round(centre?.[1] ?? 0), 6);
    }
  });

  // The tolerance belongs to the band: exactly 3 cents either way is still in tune.
  it.each([
    [-12, 'F'],
    [12, 'S'],
    [3, 'T'],
    [-3, 'T'],
  ])('a note %d cents off sounds now in %s', (cents, colour) => {
    expect(nowColour(cents, 3, colours)).toBe(colour);
  });

  it('leaves out readings that have scrolled out of the window', () => {
    const trace = new PitchTrace();
    trace.push(0, 10, 'a', 'A4');
    trace.push(HISTORY_MS + 1000, 10, 'b', 'B4');
    const { ctx, calls } = recordingCanvas();
    // The drawing starts at 11000 − 10000 − 250 = 750 ms, so the reading at 0 is skipped although
    // the trace still holds it. One moveTo means one line begun.
    drawPitchTrace(ctx, trace, view(HISTORY_MS + 1000));
    expect(calls.filter((call) => call.startsWith('moveTo(') && !call.includes(',0.0)'))).toHaveLength(1);
  });
});
