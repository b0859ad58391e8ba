/*
 * Draws the form for one instrument draft and keeps none of it in local state. Each edit builds a
 * new draft from the `draft` prop, directly or through the helpers of `instrumentDrafts`, and
 * hands it to `onChange`; the form shows the edit once the owner passes that draft back in.
 */
import { useMemo } from 'react';
import { usePlatform } from '../../core/AppProvider';
import type { DetectorProfile, Instrument } from '../../core/catalog';
import { PillButton } from '../../shell/ui/PillButton';
import { EditorInput } from './EditorInput';
import {
  addTuning,
  changeTuning,
  draftFromTuning,
  type IdSource,
  removeTuning,
  setProfile,
} from './instrumentDrafts';
import { SectionLabel } from './SectionLabel';
import { StartFromTuning } from './StartFromTuning';
import { TuningBox } from './TuningBox';
import './editor.css';

export interface InstrumentEditorProps {
  readonly draft: Instrument;
  /** Receives the draft with the one edit made. */
  readonly onChange: (draft: Instrument) => void;
  /** A new instrument may start from a built-in tuning; a saved one is only edited. */
  readonly canStartFromTuning: boolean;
}

/**
 * Sets the order of the pills; each value is also the React key and, capitalised, the label.
 */
const PROFILES: readonly DetectorProfile[] = ['low', 'general', 'high'];

/**
 * 'general' becomes 'G' + 'eneral'. An empty text stays empty, since `charAt(0)` then gives an
 * empty string.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The form of a custom instrument: name, family, detector range and its tunings. */
export function InstrumentEditor({ draft, onChange, canStartFromTuning }: InstrumentEditorProps) {
  const { clock, random } = usePlatform();
  // Wrapping the calls keeps `clock` and `random` as their receivers. The memo hands out the same
  // source until the platform supplies another clock or random.
  const ids = useMemo<IdSource>(
    () => ({ now: () => clock.now(), random: () => random.random() }),
    [clock, random],
  );
  // The last tuning cannot be deleted: with one tuning this is false, with two it is true for both
  // boxes.
  const many = draft.tunings.length > 1;
  return (
    <div className="morvik-instrument-editor">
      {canStartFromTuning ? (
        <StartFromTuning onPick={(source, tuning) => onChange(draftFromTuning(draft, source, tuning, ids))} />
      ) : null}
      <div className="morvik-editor-names">
        <EditorInput label="Name" value={draft.name} onChange={(name) => onChange({ ...draft, name })} />
        <EditorInput
          label="Family"
          value={draft.family}
          onChange={(family) => onChange({ ...draft, family })}
        />
      </div>
      <div className="morvik-editor-group">
        <SectionLabel text="DETECTOR RANGE" />
        <div className="morvik-library-pills">
          {PROFILES.map((profile) => (
            <PillButton
              key={profile}
              label={capitalised(profile)}
              selected={draft.detectorProfile === profile}
              onPress={() => onChange(setProfile(draft, profile))}
            />
          ))}
        </div>
      </div>
      {draft.tunings.map((tuning, index) => (
        <TuningBox
          key={tuning.id}
          tuning={tuning}
          index={index}
          deletable={many}
          onChange={(change) => onChange(changeTuning(draft, index, change))}
          onDelete={() => onChange(removeTuning(draft, index))}
        />
      ))}
      <div>
        <PillButton
          icon="add-circle-outline"
          label="Add tuning"
          onPress={() => onChange(addTuning(draft, ids))}
        />
      </div>
    </div>
  );
}
