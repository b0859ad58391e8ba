import { Fragment, memo, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePlatform } from '../../core/AppProvider';
import type { NoteName } from '../../pitch/notes';
import { sameNote, type TunerReading } from './tunerReading';
import './NoteReadout.css';

export interface NoteReadoutProps {
  readonly reading: TunerReading;
  readonly transposition: number;
}

/** How long the last note stays, dimmed, after it stops sounding. */
export const LAST_NOTE_HOLD_MS = 3000;
export const IDLE_PROMPT = 'Play a note';
/** The note's full size, as NoteReadout.css draws it. */
const NOTE_SIZE = 122;
/** The share of the card's width the note may take: a note, its accidental and its octave fit. */
const NOTE_WIDTH_SHARE = 0.52;
const NOTE_SIZE_PROPERTY = '--morvik-note-size';

/**
 * The note as the player reads it (written pitch), large; for a transposing instrument the
 * sounding note below it. Without a note it shows the last one, dimmed, for a moment, and then
 * asks for a note; assistive technology and the tests still read the dash.
 */
export const NoteReadout = memo(NoteFace, sameFace);

/** A new reading of the same note draws nothing here: only the note's name, octave and presence do. */
function sameFace(previous: NoteReadoutProps, next: NoteReadoutProps): boolean {
  return (
    previous.transposition === next.transposition &&
    sameNote(previous.reading.written, next.reading.written) &&
    sameNote(previous.reading.detected, next.reading.detected)
  );
}

function NoteFace({ reading, transposition }: NoteReadoutProps) {
  const { written, detected } = reading;
  const last = useLastNote(written);
  const fitted = useNoteFit();
  return (
    <div ref={fitted} className="morvik-readout">
      {/* A box of its own size whatever it holds, so that a note coming or going moves nothing. */}
      <div data-testid="tuner-note-row" className="morvik-readout-row">
        {/* The keys keep the note's elements and the idle face's apart: none is reused for the other. */}
        {written ? (
          <Fragment key="note">
            <span
              data-testid="tuner-note"
              className="morvik-readout-note"
              data-heard={detected ? '' : undefined}
            >
              {written.name}
            </span>
            <span data-testid="tuner-octave" className="morvik-readout-octave">
              {written.octave}
            </span>
          </Fragment>
        ) : (
          <Fragment key="idle">
            <span data-testid="tuner-note" className="morvik-visually-hidden">
              —
            </span>
            {last ? (
              <span aria-hidden="true" className="morvik-readout-note" data-lingering="">
                {last.name}
                <span className="morvik-readout-octave">{last.octave}</span>
              </span>
            ) : (
              <span aria-hidden="true" className="morvik-readout-prompt">
                {IDLE_PROMPT}
              </span>
            )}
          </Fragment>
        )}
      </div>
      {transposition !== 0 && detected ? (
        <div className="morvik-readout-concert">{`Concert ${detected.name}${detected.octave}`}</div>
      ) : null}
    </div>
  );
}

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
