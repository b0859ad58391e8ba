import { useApp } from '../../core/AppProvider';
import { spacing } from '../../shell/theme';
import { RoundButton } from './RoundButton';

export interface TrainerStepperProps {
  readonly label: string;
  /** What the buttons change, for their names: "Decrease {name}", "Increase {name}". */
  readonly name: string;
  readonly value: number;
  readonly suffix: string;
  readonly onDecrease: () => void;
  readonly onIncrease: () => void;
}

/** One setting of the speed trainer with a step down and a step up. */
export function TrainerStepper({ label, name, value, suffix, onDecrease, onIncrease }: TrainerStepperProps) {
  const { palette } = useApp();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.xs, flex: 1 }}>
      <span style={{ fontSize: 12, fontWeight: 800, letterSpacing: 1, color: palette.textMuted }}>
        {label.toUpperCase()}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.xs }}>
        <RoundButton icon="remove" label={`Decrease ${name}`} compact repeat onPress={onDecrease} />
        <span style={{ minWidth: 64, textAlign: 'center', fontSize: 18, fontWeight: 900 }}>
          {value} <span style={{ fontSize: 12, fontWeight: 700, color: palette.textMuted }}>{suffix}</span>
        </span>
        <RoundButton icon="add" label={`Increase ${name}`} compact repeat onPress={onIncrease} />
      </div>
    </div>
  );
}
