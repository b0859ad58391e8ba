/*
 * Offers the built-in tunings in a native select, grouped by instrument, and reports a pick as
 * catalog objects rather than ids. The select's value is fixed, so the choice is passed on and not
 * remembered here.
 */
import { INSTRUMENTS, type Instrument, type Tuning } from '../../core/catalog';
import { SectionLabel } from './SectionLabel';
import './editor.css';
import './library.css';

export interface StartFromTuningProps {
  readonly onPick: (instrument: Instrument, tuning: Tuning) => void;
}

/**
 * Filtered once when the module loads. An instrument without tunings would only give an empty
 * group.
 */
const WITH_TUNINGS = INSTRUMENTS.filter((instrument) => instrument.tunings.length > 0);

const fullName = (instrument: Instrument) =>
  instrument.variant === undefined ? instrument.name : `${instrument.name} ${instrument.variant}`;

/** A list of every built-in tuning, by instrument; picking one fills the form from it. */
export function StartFromTuning({ onPick }: StartFromTuningProps) {
  return (
    <label className="morvik-editor-group">
      <SectionLabel text="START FROM A TUNING" as="span" />
      <select
        className="morvik-focusable morvik-text-field morvik-tuning-picker"
        aria-label="Start from a tuning"
        value=""
        onChange={(event) => {
          // Undoes the "instrument|tuning" value of the options below, so neither id may contain
          // the bar.
          const [instrumentId, tuningId] = event.currentTarget.value.split('|');
          const instrument = WITH_TUNINGS.find((i) => i.id === instrumentId);
          const tuning = instrument?.tunings.find((t) => t.id === tuningId);
          // A value that names no listed instrument and tuning finds nothing and is ignored.
          if (instrument && tuning) onPick(instrument, tuning);
        }}
      >
        <option value="">Choose a built-in tuning…</option>
        {WITH_TUNINGS.map((instrument) => (
          <optgroup key={instrument.id} label={fullName(instrument)}>
            {instrument.tunings.map((tuning) => (
              <option key={tuning.id} value={`${instrument.id}|${tuning.id}`}>
                {`${fullName(instrument)} · ${tuning.name}`}
              </option>
            ))}
          </optgroup>
        ))}
      </select>
    </label>
  );
}
