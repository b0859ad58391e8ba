/*
 * Shows the practice settings held in the shared metronome state and writes changes straight back
 * through `updateMetronome`; the card keeps no state of its own. Count-in and timer are pill rows
 * whose numbers are stored as they are, the three switches store booleans, and the speed trainer's
 * steppers go through `setTrainer`. A press therefore updates the store, and the new values come
 * back with the next render.
 */
import { clampBpm } from '../../audio/timing';
import { useApp } from '../../core/AppProvider';
import type { TrainerSettings } from '../../core/state';
import { Card } from '../../shell/ui/Card';
import './cards.css';
import { SettingRow } from '../../shell/ui/SettingRow';
import { AudioLatencySetting } from './AudioLatencySetting';
import { CardHeading } from './CardHeading';
import { COUNT_IN_BARS, PRACTICE_MINUTES } from './choices';
import { PillRow } from './PillRow';
import { TrainerStepper } from './TrainerStepper';
import './PracticeToolsCard.css';

/**
 * Zero is an ordinary stored value that only reads as "Off", so selecting it goes through the same
 * path as the other pills. The bare number on a pill gets a spoken label: 2 would show "2" and
 * read "2 bar count-in".
 */
const COUNT_IN_CHOICES = COUNT_IN_BARS.map((n) =>
  n === 0
    ? { value: 0, label: 'Off', accessibilityLabel: 'Disable count-in' }
    : { value: n, label: String(n), accessibilityLabel: `${n} bar count-in` },
);

/**
 * Same scheme as the count-in: 0 switches the timer off, and 10 would show "10m" and read "10
 * minute practice timer".
 */
const TIMER_CHOICES = PRACTICE_MINUTES.map((n) =>
  n === 0
    ? { value: 0, label: 'Off', accessibilityLabel: 'Disable practice timer' }
    : { value: n, label: `${n}m`, accessibilityLabel: `${n} minute practice timer` },
);

/**
 * Holds a stepper's result inside its limits, both included: within(1, 0, 20) gives 1 and
 * within(1, 21, 20) gives 20, so a press at a limit stores the same number again.
 */
const within = (low: number, value: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Leaves the number out for one bar because the text follows "every": 1 reads "every bar", 4 reads
 * "every 4 bars".
 */
const barsText = (bars: number) => (bars === 1 ? 'bar' : `${bars} bars`);

/** Count-in, practice timer, haptic pulse, keeping the screen awake and the speed trainer. */
export function PracticeToolsCard() {
  const { state, updateMetronome } = useApp();
  const metronome = state.metronome;
  // This is the trainer as of the current render, and `setTrainer` merges its patch over it. Two
  // fields that change together belong in one patch, since a second call in the same handler would
  // carry the old value of the first field.
  const { trainer } = metronome;
  // The store takes the trainer as a whole record, so every change carries the other fields.
  const setTrainer = (patch: Partial<TrainerSettings>) =>
    updateMetronome({ trainer: { ...trainer, ...patch } });
  // The trainer's steppers are rendered only while it is enabled. Switching it off patches
  // `enabled` alone, so increment, bars and goal are still there when it is switched on again. The
  // goal moves by 5 but is held to the tempo range: from 398 one step up gives 400, and the next
  // step down gives 395.
  return (
    <Card className="morvik-metronome-card">
      <CardHeading title="Practice tools" />
      <PillRow
        caption="COUNT-IN"
        choices={COUNT_IN_CHOICES}
        selected={metronome.countInBars}
        onSelect={(value) => updateMetronome({ countInBars: value })}
      />
      <PillRow
        caption="TIMER"
        choices={TIMER_CHOICES}
        selected={metronome.practiceMinutes}
        onSelect={(value) => updateMetronome({ practiceMinutes: value })}
      />
      <div>
        <SettingRow
          label="Haptic pulse"
          value={metronome.haptics}
          onValueChange={(value) => updateMetronome({ haptics: value })}
        />
        <SettingRow
          label="Keep screen awake"
          value={metronome.keepAwake}
          onValueChange={(value) => updateMetronome({ keepAwake: value })}
        />
        <SettingRow
          label="Speed trainer"
          detail={`+${trainer.increment} BPM every ${barsText(trainer.everyBars)}, up to ${trainer.targetBpm}`}
          value={trainer.enabled}
          onValueChange={(value) => setTrainer({ enabled: value })}
        />
      </div>
      {trainer.enabled ? (
        <div className="morvik-trainer-steppers">
          <TrainerStepper
            label="Increase"
            name="BPM per step"
            value={trainer.increment}
            suffix="BPM"
            onDecrease={() => setTrainer({ increment: within(1, trainer.increment - 1, 20) })}
            onIncrease={() => setTrainer({ increment: within(1, trainer.increment + 1, 20) })}
          />
          <TrainerStepper
            label="Every"
            name="bars per step"
            value={trainer.everyBars}
            suffix={trainer.everyBars === 1 ? 'bar' : 'bars'}
            onDecrease={() => setTrainer({ everyBars: within(1, trainer.everyBars - 1, 32) })}
            onIncrease={() => setTrainer({ everyBars: within(1, trainer.everyBars + 1, 32) })}
          />
          <TrainerStepper
            label="Goal"
            name="goal tempo"
            value={trainer.targetBpm}
            suffix="BPM"
            onDecrease={() => setTrainer({ targetBpm: clampBpm(trainer.targetBpm - 5) })}
            onIncrease={() => setTrainer({ targetBpm: clampBpm(trainer.targetBpm + 5) })}
          />
        </div>
      ) : null}
      <AudioLatencySetting />
    </Card>
  );
}
