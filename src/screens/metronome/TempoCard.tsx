/*
 * Joins the different ways of setting the tempo into one path: buttons, field, bar, pills and
 * tapping all call `setTempo`, which clamps the number and stores it. The stored tempo then comes
 * back through `useApp` and reaches the controls as `bpm`, which keeps them in step with each
 * other. Starting, stopping and the run's status come from the audio controls instead.
 */
import { useAudioControls, useAudioPulseSelector } from '../../audio/AudioProvider';
import { clampBpm } from '../../audio/timing';
import { useApp } from '../../core/AppProvider';
import { Card } from '../../shell/ui/Card';
import './cards.css';
import { CardHeading } from './CardHeading';
import { QUICK_TEMPOS } from './choices';
import { PillRow } from './PillRow';
import { RoundButton } from './RoundButton';
import { AUDIO_PAUSED_TEXT, sessionStatus, timeUpStatus } from './sessionText';
import { TempoBar } from './TempoBar';
import { TempoField } from './TempoField';
import { TransportRow } from './TransportRow';
import { useTapTempo } from './useTapTempo';
import './TempoCard.css';

/**
 * Without a separate accessible label, the number on the pill is also its name. A tempo equal to
 * none of these leaves all pills unpressed.
 */
const QUICK_TEMPO_CHOICES = QUICK_TEMPOS.map((bpm) => ({ value: bpm, label: String(bpm) }));

/** Tempo, its quick choices, start and stop, tap tempo and the run's status. */
export function TempoCard({ compact }: { readonly compact: boolean }) {
  const { state, updateMetronome } = useApp();
  const { running, toggleMetronome } = useAudioControls();
  const { bpm } = state.metronome;
  const setTempo = (value: number) => {
    const next = clampBpm(value);
    // Compares after clamping, so holding the plus button at 400 asks for 401, gets 400 and writes
    // nothing to the store.
    if (next !== bpm) updateMetronome({ bpm: next });
  };
  const tap = useTapTempo(setTempo);
  return (
    <Card className="morvik-metronome-card">
      <CardHeading title="TEMPO" caption />
      <div className="morvik-tempo-row">
        <RoundButton
          icon="remove"
          label="Decrease BPM"
          compact={compact}
          repeat
          onPress={() => setTempo(bpm - 1)}
        />
        <TempoField bpm={bpm} onTempo={setTempo} compact={compact} running={running} />
        <RoundButton
          icon="add"
          label="Increase BPM"
          compact={compact}
          repeat
          onPress={() => setTempo(bpm + 1)}
        />
      </div>
      <TempoBar bpm={bpm} onTempo={setTempo} />
      <PillRow choices={QUICK_TEMPO_CHOICES} selected={bpm} onSelect={setTempo} />
      <TransportRow running={running} onToggle={toggleMetronome} onTap={tap} />
      <SessionStatus running={running} />
    </Card>
  );
}

/** The run's status line; the only part of the card that follows the pulse. */
function SessionStatus({ running }: { readonly running: boolean }) {
  // While running, the paused text takes precedence over the pulse status; once stopped, the line
  // depends on `practisedWhenTimeUp` alone.
  const { audioPaused, practisedWhenTimeUp } = useAudioControls();
  // Called on every render, even when its result goes unused, because React hooks must not be
  // conditional. Keeping the subscription in this small component spares the rest of the card a
  // render when the status changes.
  const status = useAudioPulseSelector(sessionStatus);
  return (
    <p role="status" className="morvik-session-status">
      {running ? (audioPaused ? AUDIO_PAUSED_TEXT : status) : timeUpStatus(practisedWhenTimeUp)}
    </p>
  );
}
