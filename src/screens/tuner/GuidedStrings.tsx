import { useApp } from '../../core/AppProvider';
import type { Tuning } from '../../core/catalog';
import { spacing } from '../../shell/theme';
import { PillButton } from '../../shell/ui/PillButton';
import { stringChipLabel } from './tunerSetup';

export interface GuidedStringsProps {
  readonly tuning: Tuning;
}

/** One chip per string of the tuning, showing what it must sound; the chip pressed is the target. */
export function GuidedStrings({ tuning }: GuidedStringsProps) {
  const { state, updateTuner } = useApp();
  const { capo, detune, targetIndex } = state.tuner;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a set of toggles, not a form
    <div
      role="group"
      aria-label="Guided strings"
      style={{
        display: 'flex',
        gap: spacing.xs,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        paddingBottom: 2,
      }}
    >
      {tuning.targets.map((target, index) => (
        // A string is its position in the tuning: labels repeat (D and D in drop D on a bass).
        // biome-ignore lint/suspicious/noArrayIndexKey: the position is the identity
        <div key={index} style={{ flex: 'none' }}>
          <PillButton
            label={stringChipLabel(target, capo, detune)}
            selected={index === targetIndex}
            onPress={() => updateTuner({ targetIndex: index })}
          />
        </div>
      ))}
    </div>
  );
}
