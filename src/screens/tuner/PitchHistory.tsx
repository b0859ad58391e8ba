import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePalette, usePlatform, usePreferences } from '../../core/AppProvider';
import { type RecordSource, useRecordWriter } from '../../core/useSelected';
import './PitchHistory.css';
import { openTrace, TraceFeed } from './traceFeed';
import { LABEL_FONT } from './traceFont';

/** What the trace takes of a reading. */
export interface TracePoint {
  /** The time of the reading shown now; none without a reading. */
  readonly timestamp: number | undefined;
  readonly cents: number;
  /** The gauge reads this note: a point is drawn. Otherwise the line breaks. */
  readonly active: boolean;
  /** Changes where the note (or the target it is measured against) changes. */
  readonly noteKey: string | undefined;
  /** The note as the player reads it, written at the mark where it began. */
  readonly label: string;
}

export interface PitchHistoryProps {
  /** The reading of the moment, as it changes. */
  readonly readings: RecordSource<TracePoint>;
  readonly tolerance: number;
}

export const PITCH_HISTORY_LABEL = 'Pitch history';
/** The box's height in CSS pixels, as its style sheet sets it. */
export const PITCH_HISTORY_HEIGHT = 112;
/** Beyond this the canvas would only grow, not get sharper to the eye. */
const MAX_PIXEL_RATIO = 3;

/**
 * The last ten seconds of readings as a line, so that a player sees drift, a wobbling string or
 * a vibrato and not only the reading of the moment. A reading only passes through here to the
 * trace's scene, which draws it (in a worker where the browser can); the box itself is drawn
 * again only for a new look.
 */
export function PitchHistory({ readings, tolerance }: PitchHistoryProps) {
  const [feed] = useState(() => new TraceFeed());
  const last = useRef<TracePoint | undefined>(undefined);
  const write = useCallback(
    (next: TracePoint) => {
      const { timestamp, cents, active, noteKey, label } = next;
      const before = last.current;
      last.current = next;
      if (!active || timestamp === undefined || noteKey === undefined) {
        feed.gap();
        return;
      }
      // The same reading handed on again (its record changed for another reason) adds nothing.
      const same =
        before?.active &&
        before.timestamp === timestamp &&
        before.cents === cents &&
        before.noteKey === noteKey &&
        before.label === label;
      if (!same) feed.reading(timestamp, cents, noteKey, label);
    },
    [feed],
  );
  useRecordWriter(readings, write);
  return <PitchHistoryBox feed={feed} tolerance={tolerance} />;
}

const PitchHistoryBox = memo(function PitchHistoryBox({
  feed,
  tolerance,
}: {
  readonly feed: TraceFeed;
  readonly tolerance: number;
}) {
  const platform = usePlatform();
  const palette = usePalette();
  const { reduceMotion } = usePreferences();
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const dot = useRef<HTMLCanvasElement>(null);

  // Before the readings' own layout effect, so that the first reading finds the scene.
  useLayoutEffect(() => {
    if (!canvas.current || !box.current) return;
    const { clock, display } = platform;
    const opened = openTrace(canvas.current, dot.current, clock, display);
    feed.attach(opened.port);
    const sizing = display?.observeWidth(box.current, (width) =>
      opened.port.send({
        kind: 'size',
        width,
        height: PITCH_HISTORY_HEIGHT,
        pixelRatio: Math.min(MAX_PIXEL_RATIO, display.pixelRatio()),
      }),
    );
    return () => {
      sizing?.remove();
      feed.attach(undefined);
      opened.release();
    };
  }, [platform, feed]);

  const { text, textMuted, success, flat, sharp } = palette;
  useEffect(() => {
    const colours = { line: text, muted: textMuted, band: success, flat, sharp, inTune: success };
    feed.send({ kind: 'look', look: { tolerance, colours, reduceMotion, font: LABEL_FONT } });
  }, [feed, tolerance, reduceMotion, text, textMuted, success, flat, sharp]);

  return (
    <div
      ref={box}
      role="img"
      aria-label={PITCH_HISTORY_LABEL}
      data-testid="pitch-history"
      className="morvik-pitch-history"
    >
      <canvas ref={canvas} data-testid="pitch-history-trace" className="morvik-pitch-history__trace" />
      <canvas ref={dot} data-testid="pitch-history-now" className="morvik-pitch-history__now" />
    </div>
  );
});
