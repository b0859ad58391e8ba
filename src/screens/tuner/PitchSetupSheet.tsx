/*
 * Lets the player edit the tuner's settings, with no draft and no save step: each control shows a
 * value from the app state and hands its change straight to updateTuner, which brings the new
 * value back on the next render. Number fields take their limits in the unit shown, and settings
 * kept as whole numbers are rounded on the way to the store. The noise gate is the one value whose
 * unit differs between store and field, so it is converted in both directions.
 */
import { type ReactNode, useId } from 'react';
import { useApp } from '../../core/AppProvider';
import { TRANSPOSITIONS } from '../../core/catalog';
import { roundHalfUp } from '../../pitch/notes';
import { NumberField } from '../../shell/ui/NumberField';
import { PillButton } from '../../shell/ui/PillButton';
import { SettingRow } from '../../shell/ui/SettingRow';
import { Sheet } from '../../shell/ui/Sheet';
import './PitchSetupSheet.css';

/**
 * The parent decides whether the sheet is open; nothing here remembers it.
 */
export interface PitchSetupSheetProps {
  readonly visible: boolean;
  /**
   * Has nothing to save or undo, because the edits are already in the state by the time the sheet
   * closes.
   */
  readonly onClose: () => void;
}

/** The noise gate as a percentage of full scale with one decimal: 0.008 shows 0.8. */
export function noiseGatePercent(noiseGate: number): number {
  // Multiplying by 1000 counts tenths of a percent, so rounding there and dividing by 10 leaves
  // one decimal: 0.0124 becomes 12.4, then 12, then 1.2. It also drops floating-point tails such
  // as 0.07 * 100 giving 7.000000000000001. Only the display is rounded; the field's onChange
  // stores percent / 100 unrounded, within 0.001 to 0.1 for its limits of 0.1 to 10.
  return roundHalfUp(noiseGate * 1000) / 10;
}

/** Concert pitch, tolerance, capo and detune, detection, written pitch and the two switches. */
export function PitchSetupSheet({ visible, onClose }: PitchSetupSheetProps) {
  // Each change passes just the keys it touches. A written pitch choice sends its semitones and
  // its label in one update, so that the two cannot disagree; the selected chip is found by
  // semitones alone.
  const { state, updateTuner } = useApp();
  const { tuner } = state;
  // Ties the WRITTEN PITCH heading to the group of chips, which takes its accessible name from it.
  // A generated id stays unique even if the sheet is mounted twice.
  const writtenPitchId = useId();
  return (
    <Sheet visible={visible} title="Pitch setup" onClose={onClose}>
      <div className="morvik-pitch-setup">
        <FieldRow>
          <NumberField
            label="Concert A"
            value={tuner.a4}
            min={390}
            max={490}
            suffix="Hz"
            keyboardType="decimal-pad"
            onChange={(a4) => updateTuner({ a4 })}
          />
          <NumberField
            label="Tolerance"
            value={tuner.tolerance}
            min={1}
            max={10}
            suffix="cents"
            keyboardType="decimal-pad"
            onChange={(tolerance) => updateTuner({ tolerance })}
          />
        </FieldRow>
        <FieldRow>
          <NumberField
            label="Capo"
            value={tuner.capo}
            min={0}
            max={12}
            suffix="fret"
            onChange={(capo) => updateTuner({ capo: roundHalfUp(capo) })}
          />
          <NumberField
            label="Detune"
            value={tuner.detune}
            min={-12}
            max={0}
            suffix="semitones"
            keyboardType="numbers-and-punctuation"
            onChange={(detune) => updateTuner({ detune: roundHalfUp(detune) })}
          />
        </FieldRow>
        <FieldRow>
          <NumberField
            label="Sensitivity"
            value={tuner.sensitivity}
            min={0}
            max={100}
            suffix="%"
            onChange={(sensitivity) => updateTuner({ sensitivity: roundHalfUp(sensitivity) })}
          />
          <NumberField
            label="Noise gate"
            value={noiseGatePercent(tuner.noiseGate)}
            min={0.1}
            max={10}
            suffix="%"
            keyboardType="decimal-pad"
            onChange={(percent) => updateTuner({ noiseGate: percent / 100 })}
          />
        </FieldRow>
        <FieldRow>
          <NumberField
            label="Lock hold"
            value={tuner.lockHoldMs}
            min={100}
            max={3000}
            suffix="ms"
            onChange={(lockHoldMs) => updateTuner({ lockHoldMs: roundHalfUp(lockHoldMs) })}
          />
        </FieldRow>
        <h3 id={writtenPitchId} className="morvik-pitch-setup-label">
          WRITTEN PITCH
        </h3>
        {/* biome-ignore lint/a11y/useSemanticElements: a set of toggles, not a form */}
        <div role="group" aria-labelledby={writtenPitchId} className="morvik-pitch-setup-choices">
          {TRANSPOSITIONS.map((choice) => (
            <PillButton
              key={choice.label}
              label={choice.label}
              selected={tuner.transposition === choice.semitones}
              onPress={() =>
                updateTuner({ transposition: choice.semitones, transpositionLabel: choice.label })
              }
            />
          ))}
        </div>
        <div>
          <SettingRow
            label="Auto-advance strings"
            value={tuner.autoAdvance}
            onValueChange={(autoAdvance) => updateTuner({ autoAdvance })}
          />
          <SettingRow
            label="Show frequency details"
            value={tuner.showDetails}
            onValueChange={(showDetails) => updateTuner({ showDetails })}
          />
          <SettingRow
            label="Show pitch history"
            value={tuner.showPitchHistory}
            onValueChange={(showPitchHistory) => updateTuner({ showPitchHistory })}
          />
        </div>
      </div>
    </Sheet>
  );
}

/**
 * Wraps the fields that share a row; a single one, like the lock hold, is fine too.
 */
function FieldRow({ children }: { readonly children: ReactNode }) {
  return <div className="morvik-pitch-setup-fields">{children}</div>;
}
