import { useNavigate } from 'react-router';
import { useAudioControls, useAudioPulseSelector } from '../../audio/AudioProvider';
import { useApp } from '../../core/AppProvider';
import type { AccentLevel } from '../../core/state';
import { Card } from '../../shell/ui/Card';
import { BeatDots } from './BeatDots';
import { RoundButton } from './RoundButton';
import { AUDIO_PAUSED_TEXT, miniSessionLine } from './sessionText';
import './MetronomeMiniPanel.css';

export interface MetronomeMiniPanelProps {
  /** Taller, for the wide tuner layout where the panel stands beside the tuner. */
  readonly expanded?: boolean;
}

/** A strip on the tuner screen to start, stop and watch the metronome, and to reach its tab. */
export function MetronomeMiniPanel({ expanded = false }: MetronomeMiniPanelProps) {
  const { state } = useApp();
  const { running, toggleMetronome } = useAudioControls();
  const navigate = useNavigate();
  const { bpm, accents } = state.metronome;
  return (
    <Card className={expanded ? 'morvik-mini-panel morvik-mini-panel-expanded' : 'morvik-mini-panel'}>
      <RoundButton
        icon={running ? 'stop' : 'play'}
        label={running ? 'Stop metronome' : 'Start metronome'}
        onPress={toggleMetronome}
        tone={running ? 'danger' : 'primary'}
      />
      <div className="morvik-mini-panel-text">
        <span className="morvik-mini-panel-caption">METRONOME</span>
        <span className="morvik-mini-panel-tempo">
          {bpm} <span className="morvik-mini-panel-unit">BPM</span>
        </span>
        {running ? <MiniSession /> : null}
      </div>
      <LiveBeatDots accents={accents} running={running} />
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
  const { audioPaused } = useAudioControls();
  const counted = useAudioPulseSelector(miniSessionLine);
  const session = audioPaused ? AUDIO_PAUSED_TEXT : counted;
  return session === null ? null : <span className="morvik-mini-panel-session">{session}</span>;
}

interface LiveBeatDotsProps {
  readonly accents: readonly AccentLevel[];
  readonly running: boolean;
}

/** The dots, redrawn at each beat; the rest of the panel stays as it is. */
function LiveBeatDots({ accents, running }: LiveBeatDotsProps) {
  const beat = useAudioPulseSelector((pulse) => pulse.currentBeat);
  return <BeatDots accents={accents} sounding={running ? beat : -1} />;
}
