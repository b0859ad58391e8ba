import { useApp } from '../../core/AppProvider';
import { spacing } from '../../shell/theme';
import { PillButton } from '../../shell/ui/PillButton';

export interface PillChoice {
  readonly value: number;
  readonly label: string;
  readonly accessibilityLabel?: string;
}

export interface PillRowProps {
  /** A small muted caption above the pills, which also names them as a group. */
  readonly caption?: string;
  readonly choices: readonly PillChoice[];
  readonly selected: number;
  readonly onSelect: (value: number) => void;
}

/** A wrapping row of pills of which the one equal to `selected` shows as pressed. */
export function PillRow({ caption, choices, selected, onSelect }: PillRowProps) {
  const { palette } = useApp();
  const pills = (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: spacing.xs }}>
      {choices.map((choice) => (
        <PillButton
          key={choice.value}
          label={choice.label}
          selected={choice.value === selected}
          onPress={() => onSelect(choice.value)}
          {...(choice.accessibilityLabel === undefined
            ? {}
            : { accessibilityLabel: choice.accessibilityLabel })}
        />
      ))}
    </div>
  );
  if (caption === undefined) return pills;
  return (
    <fieldset
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: spacing.xs,
        margin: 0,
        padding: 0,
        border: 'none',
        minWidth: 0,
      }}
    >
      <legend
        style={{
          padding: 0,
          marginBottom: spacing.xs,
          fontSize: 12,
          fontWeight: 800,
          letterSpacing: 1,
          color: palette.textMuted,
        }}
      >
        {caption}
      </legend>
      {pills}
    </fieldset>
  );
}
