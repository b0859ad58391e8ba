import { PillButton } from '../../shell/ui/PillButton';
import './PillRow.css';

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
  const pills = (
    <div className="morvik-pill-row">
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
    <fieldset className="morvik-pill-group">
      <legend className="morvik-pill-group-caption">{caption}</legend>
      {pills}
    </fieldset>
  );
}
