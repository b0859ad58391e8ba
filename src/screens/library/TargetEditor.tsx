import { useApp } from '../../core/AppProvider';
import type { TuningTarget } from '../../core/catalog';
import { midiToNote } from '../../pitch/notes';
import { spacing } from '../../shell/theme';
import { IconButton } from '../../shell/ui/IconButton';
import { readMidiText } from './instrumentDrafts';
import { textFieldStyle } from './textFieldStyle';

export interface TargetEditorProps {
  readonly target: TuningTarget;
  /** Position in the tuning, from 0. */
  readonly index: number;
  readonly count: number;
  readonly onChange: (patch: Partial<TuningTarget>) => void;
  readonly onMove: (offset: -1 | 1) => void;
  readonly onDelete: () => void;
}

/** One target note: its label, its MIDI number with the note it sounds as, and its moves. */
export function TargetEditor({ target, index, count, onChange, onMove, onDelete }: TargetEditorProps) {
  const { palette } = useApp();
  const n = index + 1;
  const note = midiToNote(target.midi);
  const field = textFieldStyle(palette, palette.surfaceMuted);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs }}>
      <input
        type="text"
        className="morvik-focusable"
        aria-label={`Note ${n} label`}
        autoComplete="off"
        value={target.label}
        onChange={(event) => onChange({ label: event.currentTarget.value })}
        style={{ ...field, width: 64, textAlign: 'center', fontWeight: 700 }}
      />
      <input
        type="text"
        className="morvik-focusable"
        aria-label={`Note ${n} MIDI number`}
        inputMode="numeric"
        autoComplete="off"
        // Always the stored number: a text that is not a number is dropped as it is typed.
        value={String(target.midi)}
        onFocus={(event) => event.currentTarget.select()}
        onChange={(event) => {
          const midi = readMidiText(event.currentTarget.value);
          if (midi !== undefined) onChange({ midi });
        }}
        style={{ ...field, width: 72, textAlign: 'center' }}
      />
      <span
        role="img"
        aria-label={`Sounds as ${note.name}${note.octave}`}
        style={{ flex: 1, minWidth: 48, fontSize: 16, fontWeight: 700, color: palette.text }}
      >
        {`${note.name}${note.octave}`}
      </span>
      <span style={{ display: 'flex', gap: spacing.xs, marginLeft: 'auto' }}>
        <IconButton
          icon="arrow-up"
          label={`Move note ${n} up`}
          onPress={() => onMove(-1)}
          disabled={index === 0}
        />
        <IconButton
          icon="arrow-down"
          label={`Move note ${n} down`}
          onPress={() => onMove(1)}
          disabled={index === count - 1}
        />
        <IconButton icon="close" label={`Delete note ${n}`} onPress={onDelete} disabled={count === 1} />
      </span>
    </div>
  );
}
