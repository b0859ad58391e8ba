import { useNavigate } from 'react-router';
import { useAudioControls, useAudioPulseSelector } from '../../audio/AudioProvider';
import { useApp, usePalette } from '../../core/AppProvider';
import type { AccentLevel } from '../../core/state';
import type { Palette } from '../../shell/theme';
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
  const { running, toggleMetronome } = useAudioControls();
  const navigate = useNavigate();
  const { bpm, accents } = state.metronome;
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
        onPress={toggleMetronome}
        tone={{ background: running ? palette.danger : palette.primary, foreground: palette.onPrimary }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', flex: 'none', minWidth: 0 }}>
        <span style={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.5, color: palette.textMuted }}>
          METRONOME
        </span>
        <span style={{ fontSize: 24, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
          {bpm} <span style={{ fontSize: 13, fontWeight: 700 }}>BPM</span>
        </span>
        {running ? <MiniSession /> : null}
      </div>
      <LiveBeatDots accents={accents} running={running} palette={palette} />
      <RoundButton
        icon="chevron-forward"
        label="Open metronome"
        compact
        onPress={() => navigate('/metronome')}
      />
    </Card>
  );
}

/** The count-in or the time left; redrawn when its text changes, not at every pulse. */
function MiniSession() {
  const palette = usePalette();
  const { audioPaused } = useAudioControls();
  const counted = useAudioPulseSelector(miniSessionLine);
  const session = audioPaused ? AUDIO_PAUSED_TEXT : counted;
  return session === null ? null : (
    <span style={{ maxWidth: 150, fontSize: 13, fontWeight: 700, color: palette.primary }}>{session}</span>
  );
}

interface LiveBeatDotsProps {
  readonly accents: readonly AccentLevel[];
  readonly running: boolean;
  readonly palette: Palette;
}

/** The dots, redrawn at each beat; the rest of the panel stays as it is. */
function LiveBeatDots({ accents, running, palette }: LiveBeatDotsProps) {
  const beat = useAudioPulseSelector((pulse) => pulse.currentBeat);
  return <BeatDots accents={accents} sounding={running ? beat : -1} palette={palette} />;
}
