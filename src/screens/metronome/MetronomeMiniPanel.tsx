import { useNavigate } from 'react-router';
import { useRuntimeAudio } from '../../audio/AudioProvider';
import { useApp } from '../../core/AppProvider';
import { spacing } from '../../shell/theme';
import { Card } from '../../shell/ui/Card';
import { BeatDots } from './BeatDots';
import { RoundButton } from './RoundButton';
import { AUDIO_PAUSED_TEXT, miniSessionLine } from './sessionText';

export interface MetronomeMiniPanelProps {
  /** Taller, for the wide tuner layout where the panel stands beside the tuner. */
  readonly expanded?: boolean;
}

/** A strip on the tuner screen to start, stop and watch the metronome, and to reach its tab. */
export function MetronomeMiniPanel({ expanded = false }: MetronomeMiniPanelProps) {
  const { state, palette } = useApp();
  const audio = useRuntimeAudio();
  const navigate = useNavigate();
  const { bpm, accents } = state.metronome;
  const { running } = audio;
  const paused = running && audio.audioPaused;
  const session = paused ? AUDIO_PAUSED_TEXT : running ? miniSessionLine(audio) : null;
  return (
    <Card
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.sm,
        minHeight: expanded ? 110 : 76,
        padding: `${spacing.sm}px 12px`,
      }}
    >
      <RoundButton
        icon={running ? 'stop' : 'play'}
        label={running ? 'Stop metronome' : 'Start metronome'}
        onPress={audio.toggleMetronome}
        tone={{ background: running ? palette.danger : palette.primary, foreground: palette.onPrimary }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', flex: 'none', minWidth: 0 }}>
        <span style={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.5, color: palette.textMuted }}>
          METRONOME
        </span>
        <span style={{ fontSize: 24, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
          {bpm} <span style={{ fontSize: 13, fontWeight: 700 }}>BPM</span>
        </span>
        {session === null ? null : (
          <span style={{ maxWidth: 150, fontSize: 13, fontWeight: 700, color: palette.primary }}>
            {session}
          </span>
        )}
      </div>
      <BeatDots accents={accents} sounding={running ? audio.currentBeat : -1} palette={palette} />
      <RoundButton
        icon="chevron-forward"
        label="Open metronome"
        compact
        onPress={() => navigate('/metronome')}
      />
    </Card>
  );
}
