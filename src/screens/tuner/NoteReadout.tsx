import { useEffect, useState } from 'react';
import { useApp, usePlatform } from '../../core/AppProvider';
import type { NoteName } from '../../pitch/notes';
import type { TunerReading } from './tunerReading';

export interface NoteReadoutProps {
  readonly reading: TunerReading;
  readonly transposition: number;
}

/** How long the last note stays, dimmed, after it stops sounding. */
export const LAST_NOTE_HOLD_MS = 3000;
export const IDLE_PROMPT = 'Play a note';
const NOTE_SIZE = 122;
/** Tall enough for the note, so that the card does not jump when it comes and goes. */
const NOTE_LINE = Math.round(NOTE_SIZE * 1.05);

/**
 * The note as the player reads it (written pitch), large; for a transposing instrument the
 * sounding note below it. Without a note it shows the last one, dimmed, for a moment, and then
 * asks for a note; assistive technology and the tests still read the dash.
 */
export function NoteReadout({ reading, transposition }: NoteReadoutProps) {
  const { palette } = useApp();
  const { written, detected } = reading;
  const last = useLastNote(written);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        containerType: 'inline-size',
      }}
    >
      <div
        data-testid="tuner-note-row"
        style={{
          display: 'flex',
          alignItems: 'baseline',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
          maxWidth: '100%',
          minHeight: NOTE_LINE,
        }}
      >
        {written ? (
          <>
            <span
              data-testid="tuner-note"
              style={{
                ...noteStyle,
                color: detected ? palette.text : palette.textMuted,
              }}
            >
              {written.name}
            </span>
            <span
              data-testid="tuner-octave"
              style={{ fontSize: 30, fontWeight: 700, color: palette.textMuted }}
            >
              {written.octave}
            </span>
          </>
        ) : (
          <>
            <span data-testid="tuner-note" className="morvik-visually-hidden">
              —
            </span>
            {last ? (
              <span aria-hidden="true" style={{ ...noteStyle, color: palette.textMuted, opacity: 0.35 }}>
                {last.name}
                <span style={{ fontSize: 30, fontWeight: 700 }}>{last.octave}</span>
              </span>
            ) : (
              <span
                aria-hidden="true"
                style={{
                  alignSelf: 'center',
                  fontSize: 28,
                  fontWeight: 700,
                  letterSpacing: 0.2,
                  color: palette.textMuted,
                }}
              >
                {IDLE_PROMPT}
              </span>
            )}
          </>
        )}
      </div>
      {transposition !== 0 && detected ? (
        <div style={{ color: palette.textMuted }}>{`Concert ${detected.name}${detected.octave}`}</div>
      ) : null}
    </div>
  );
}

const noteStyle = {
  // The full size wherever it fits; only a very narrow card makes it smaller.
  fontSize: `min(${NOTE_SIZE}px, 52cqi)`,
  lineHeight: 1.05,
  fontWeight: 900,
} as const;

/** The note that sounded last, for a few seconds after it stopped; none after that. */
function useLastNote(written: NoteName | undefined): NoteName | undefined {
  const { clock } = usePlatform();
  const [last, setLast] = useState<NoteName | undefined>(undefined);
  if (written && (last?.name !== written.name || last?.octave !== written.octave)) setLast(written);
  const silent = written === undefined && last !== undefined;
  useEffect(() => {
    if (!silent) return;
    const timer = clock.setTimeout(() => setLast(undefined), LAST_NOTE_HOLD_MS);
    return () => clock.clearTimeout(timer);
  }, [silent, clock]);
  return written ? undefined : last;
}
