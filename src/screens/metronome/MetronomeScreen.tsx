import { useApp } from '../../core/AppProvider';
import { Screen } from '../../shell/ui/Screen';

export function MetronomeScreen() {
  const { palette } = useApp();
  return (
    <Screen style={{ padding: 16 }}>
      <h1 style={{ margin: 0, fontSize: 28 }}>Metronome</h1>
      <p style={{ color: palette.textMuted }}>
        The metronome is being built: tempo, beats and the loop come next.
      </p>
    </Screen>
  );
}
