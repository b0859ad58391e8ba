import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useApp, usePlatform } from '../../core/AppProvider';
import { PitchTrace } from './pitchTrace';
import type { TraceColours } from './pitchTraceDrawing';
import { DOT_BOX, DOT_RIGHT, type PainterSettings, TracePainter } from './tracePainter';

export interface PitchHistoryProps {
  /** The time of the reading shown now; none without a reading. */
  readonly timestamp: number | undefined;
  readonly cents: number;
  /** The gauge reads this note: a point is drawn. Otherwise the line breaks. */
  readonly active: boolean;
  /** Changes where the note (or the target it is measured against) changes. */
  readonly noteKey: string | undefined;
  /** The note as the player reads it, written at the mark where it began. */
  readonly label: string;
  readonly tolerance: number;
}

export const PITCH_HISTORY_LABEL = 'Pitch history';
export const PITCH_HISTORY_HEIGHT = 112;
const LABEL_FONT = '600 11px "Morvik Sans", system-ui, sans-serif';

/**
 * The last ten seconds of readings as a line, so that a player sees drift, a wobbling string or
 * a vibrato and not only the reading of the moment. Drawn on a canvas outside React's renders:
 * a reading only adds a point, and the painter draws it; the scrolling is the compositor's. The
 * dot of the note sounding now is drawn too, on a canvas of its own that stays at the right edge.
 */
export function PitchHistory({ timestamp, cents, active, noteKey, label, tolerance }: PitchHistoryProps) {
  const platform = usePlatform();
  const { palette, state } = useApp();
  const { reduceMotion } = state.preferences;
  const canvas = useRef<HTMLCanvasElement>(null);
  const dot = useRef<HTMLCanvasElement>(null);
  const [trace] = useState(() => new PitchTrace());
  const painter = useRef<TracePainter | null>(null);
  const colours: TraceColours = {
    line: palette.text,
    muted: palette.textMuted,
    band: palette.success,
    flat: palette.flat,
    sharp: palette.sharp,
    inTune: palette.success,
  };
  const settings = useRef<PainterSettings>({ tolerance, colours, reduceMotion, font: LABEL_FONT });
  settings.current = { tolerance, colours, reduceMotion, font: LABEL_FONT };

  useEffect(() => {
    if (!canvas.current) return;
    const made = new TracePainter(
      canvas.current,
      dot.current,
      PITCH_HISTORY_HEIGHT,
      trace,
      platform.clock,
      platform.display,
      () => settings.current,
    );
    painter.current = made;
    return () => {
      made.dispose();
      painter.current = null;
    };
  }, [platform, trace]);

  useLayoutEffect(() => {
    if (active && timestamp !== undefined && noteKey !== undefined)
      trace.push(timestamp, cents, noteKey, label);
    else trace.gap();
    painter.current?.wake();
  }, [trace, timestamp, cents, active, noteKey, label]);

  // A new palette, band or pace shows at the next frame even when no reading comes.
  const { text } = palette;
  useEffect(() => {
    void text;
    void tolerance;
    void reduceMotion;
    painter.current?.restyle();
  }, [text, tolerance, reduceMotion]);

  return (
    <div
      role="img"
      aria-label={PITCH_HISTORY_LABEL}
      data-testid="pitch-history"
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: PITCH_HISTORY_HEIGHT }}
    >
      <canvas
        ref={canvas}
        data-testid="pitch-history-trace"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          height: PITCH_HISTORY_HEIGHT,
          willChange: 'transform',
        }}
      />
      <canvas
        ref={dot}
        data-testid="pitch-history-now"
        style={{
          position: 'absolute',
          right: DOT_RIGHT,
          top: 0,
          width: DOT_BOX,
          height: PITCH_HISTORY_HEIGHT,
        }}
      />
    </div>
  );
}
