import { RoundButton } from './RoundButton';
import './TrainerStepper.css';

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
  return (
    <div className="morvik-trainer-stepper">
      <span className="morvik-trainer-stepper-label">{label.toUpperCase()}</span>
      <div className="morvik-trainer-stepper-row">
        <RoundButton icon="remove" label={`Decrease ${name}`} compact repeat onPress={onDecrease} />
        <span className="morvik-trainer-stepper-value">
          {value} <span className="morvik-trainer-stepper-unit">{suffix}</span>
        </span>
        <RoundButton icon="add" label={`Increase ${name}`} compact repeat onPress={onIncrease} />
      </div>
    </div>
  );
}
