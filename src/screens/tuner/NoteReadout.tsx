import { Fragment, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
/** The share of the card's width the note may take: a note, its accidental and its octave fit. */
const NOTE_WIDTH_SHARE = 0.52;
/** Tall enough for the note, so that the card does not jump when it comes and goes. */
const NOTE_LINE = Math.round(NOTE_SIZE * 1.05);
const NOTE_SIZE_PROPERTY = '--morvik-note-size';

/**
 * The note as the player reads it (written pitch), large; for a transposing instrument the
 * sounding note below it. Without a note it shows the last one, dimmed, for a moment, and then
 * asks for a note; assistive technology and the tests still read the dash.
 */
export function NoteReadout({ reading, transposition }: NoteReadoutProps) {
  const { palette } = useApp();
  const { written, detected } = reading;
  const last = useLastNote(written);
  const fitted = useNoteFit();
  return (
    <div
      ref={fitted}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
      }}
    >
      {/* A box of its own size whatever it holds, so that a note coming or going moves nothing. */}
      <div
        data-testid="tuner-note-row"
        style={{
          display: 'flex',
          alignItems: 'baseline',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
          width: '100%',
          height: NOTE_LINE,
        }}
      >
        {/* The keys keep the note's elements and the idle face's apart: none is reused for the other. */}
        {written ? (
          <Fragment key="note">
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
          </Fragment>
        ) : (
          <Fragment key="idle">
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
          </Fragment>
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
  fontSize: `var(${NOTE_SIZE_PROPERTY}, ${NOTE_SIZE}px)`,
  lineHeight: 1.05,
  fontWeight: 900,
} as const;

/**
 * Sizes the note to the card's width, written on the element it is given as a custom property,
 * and only when that width changes: a reading never restyles it. (A size container query would
 * say the same in CSS, but it has the browser restyle the note at every layout of the card,
 * which is every reading.)
 */
function useNoteFit(): RefObject<HTMLDivElement | null> {
  const { display } = usePlatform();
  const element = useRef<HTMLDivElement | null>(null);
  // Observed before the first paint, so that a narrow card never shows the note too large.
  useLayoutEffect(() => {
    const box = element.current;
    if (!box || !display) return;
    const sizing = display.observeWidth(box, (width) => {
      const size = Math.min(NOTE_SIZE, Math.floor(width * NOTE_WIDTH_SHARE));
      box.style.setProperty(NOTE_SIZE_PROPERTY, `${size}px`);
    });
    return () => sizing.remove();
  }, [display]);
  return element;
}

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
