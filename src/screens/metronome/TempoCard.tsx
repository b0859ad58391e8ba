import { useAudioControls, useAudioPulseSelector } from '../../audio/AudioProvider';
import { clampBpm } from '../../audio/timing';
import { useApp, usePalette } from '../../core/AppProvider';
import { spacing } from '../../shell/theme';
import { Card } from '../../shell/ui/Card';
import { CardHeading } from './CardHeading';
import { QUICK_TEMPOS } from './choices';
import { PillRow } from './PillRow';
import { RoundButton } from './RoundButton';
import { AUDIO_PAUSED_TEXT, sessionStatus, timeUpStatus } from './sessionText';
import { TempoBar } from './TempoBar';
import { TempoField } from './TempoField';
import { TransportRow } from './TransportRow';
import { useTapTempo } from './useTapTempo';

const QUICK_TEMPO_CHOICES = QUICK_TEMPOS.map((bpm) => ({ value: bpm, label: String(bpm) }));

/** Tempo, its quick choices, start and stop, tap tempo and the run's status. */
export function TempoCard({ compact }: { readonly compact: boolean }) {
  const { state, updateMetronome } = useApp();
  const { running, toggleMetronome } = useAudioControls();
  const { bpm } = state.metronome;
  const setTempo = (value: number) => {
    const next = clampBpm(value);
    if (next !== bpm) updateMetronome({ bpm: next });
  };
  const tap = useTapTempo(setTempo);
  return (
    <Card style={{ display: 'flex', flexDirection: 'column', gap: spacing.md }}>
      <CardHeading title="TEMPO" caption />
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm }}>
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
  const palette = usePalette();
  const { audioPaused, practisedWhenTimeUp } = useAudioControls();
  const status = useAudioPulseSelector(sessionStatus);
  return (
    <p
      role="status"
      style={{
        margin: 0,
        minHeight: 20,
        fontSize: 15,
        fontWeight: 700,
        color: palette.primary,
        textAlign: 'center',
      }}
    >
      {running ? (audioPaused ? AUDIO_PAUSED_TEXT : status) : timeUpStatus(practisedWhenTimeUp)}
    </p>
  );
}
