import { useApp } from '../../core/AppProvider';
import type { TunerReading } from './tunerReading';

export interface NoteReadoutProps {
  readonly reading: TunerReading;
  readonly transposition: number;
}

/**
 * The note as the player reads it (written pitch), large; for a transposing instrument the
 * sounding note below it.
 */
export function NoteReadout({ reading, transposition }: NoteReadoutProps) {
  const { palette } = useApp();
  const { written, detected } = reading;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap', maxWidth: '100%' }}>
        <span
          data-testid="tuner-note"
          style={{
            fontSize: 'min(122px, 30vw)',
            lineHeight: 1.05,
            fontWeight: 900,
            color: detected ? palette.text : palette.textMuted,
          }}
        >
          {written?.name ?? '—'}
        </span>
        {written ? (
          <span
            data-testid="tuner-octave"
            style={{ fontSize: 30, fontWeight: 700, color: palette.textMuted }}
          >
            {written.octave}
          </span>
        ) : null}
      </div>
      {transposition !== 0 && detected ? (
        <div style={{ color: palette.textMuted }}>{`Concert ${detected.name}${detected.octave}`}</div>
      ) : null}
    </div>
  );
}
