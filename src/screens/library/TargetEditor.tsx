/*
 * Draws one editable note row and keeps no copy of the note: edits go up as patches and come back
 * as a new target. The name field, the number field and the semitone buttons all change the same
 * MIDI number through one setter, which also keeps a sounding tone in step. The tone itself lives
 * in the shared editor tone, which is why the component must be drawn inside EditorToneProvider.
 */
import type { TuningTarget } from '../../core/catalog';
import { useEditorTone } from './editorTone';
import { readMidiText } from './instrumentDrafts';
import { NoteButton } from './NoteButton';
import { noteNameText, readNoteName } from './noteNames';
import { useEditText } from './useEditText';
import './editor.css';
import './library.css';

export interface TargetEditorProps {
  readonly target: TuningTarget;
  /** Position in the tuning, from 0. */
  readonly index: number;
  /**
   * How many notes the tuning has: the last one cannot move down, and a sole one cannot be
   * deleted.
   */
  readonly count: number;
  /** Tells the note apart from those of the other tunings, for the tone. */
  readonly toneKey: string;
  readonly onChange: (patch: Partial<TuningTarget>) => void;
  /**
   * −1 moves the note towards the start of the list, 1 towards its end.
   */
  readonly onMove: (offset: -1 | 1) => void;
  readonly onDelete: () => void;
}

/**
 * One target note on one line: its label, its name with a semitone down and up, its MIDI number,
 * a button that sounds it, and its moves.
 */
export function TargetEditor({
  target,
  index,
  count,
  toneKey,
  onChange,
  onMove,
  onDelete,
}: TargetEditorProps) {
  const tone = useEditorTone();
  // Labels count from 1. TuningBox finds the move buttons by their "Move note {n} up" and "down"
  // labels to keep the focus on a moved note, so those texts must change in both places.
  const n = index + 1;
  // Retuning does nothing unless this very note is sounding, so it can be called on every change.
  const setMidi = (midi: number) => {
    onChange({ midi });
    tone.retune(toneKey, midi);
  };
  // readMidiText keeps the number within 0 to 127, so "200" gives 127 and "60.5" gives 61.
  const midiText = useEditText(String(target.midi), readMidiText, setMidi);
  const nameText = useEditText(noteNameText(target.midi), readNoteName, setMidi);
  // At most one key sounds at a time, so starting another note turns this row's button back to
  // play.
  const playing = tone.playing === toneKey;
  return (
    <div data-note-row={index} className="morvik-note-row">
      <input
        type="text"
        className="morvik-focusable morvik-text-field morvik-note-field"
        aria-label={`Note ${n} label`}
        autoComplete="off"
        value={target.label}
        onChange={(event) => onChange({ label: event.currentTarget.value })}
      />
      <span className="morvik-note-name">
        <NoteButton
          icon="remove"
          label={`Note ${n} a semitone down`}
          width={28}
          disabled={target.midi <= 0}
          onPress={() => setMidi(target.midi - 1)}
        />
        <input
          type="text"
          className="morvik-focusable morvik-text-field morvik-note-field"
          aria-label={`Note ${n} name`}
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          {...nameText}
        />
        <NoteButton
          icon="add"
          label={`Note ${n} a semitone up`}
          width={28}
          disabled={target.midi >= 127}
          onPress={() => setMidi(target.midi + 1)}
        />
      </span>
      <input
        type="text"
        className="morvik-focusable morvik-text-field morvik-note-field"
        aria-label={`Note ${n} MIDI number`}
        inputMode="numeric"
        autoComplete="off"
        {...midiText}
        data-midi=""
      />
      <NoteButton
        icon={playing ? 'stop' : 'play'}
        label={playing ? `Stop note ${n}` : `Play note ${n}`}
        highlighted={playing}
        width={36}
        onPress={() => tone.toggle(toneKey, target.midi)}
      />
      <NoteButton
        icon="arrow-up"
        label={`Move note ${n} up`}
        onPress={() => onMove(-1)}
        disabled={index === 0}
      />
      <NoteButton
        icon="arrow-down"
        label={`Move note ${n} down`}
        onPress={() => onMove(1)}
        disabled={index === count - 1}
      />
      <NoteButton icon="close" label={`Delete note ${n}`} onPress={onDelete} disabled={count === 1} />
    </div>
  );
}
