import { useApp } from '../../core/AppProvider';
import { Screen } from '../../shell/ui/Screen';

export function TunerScreen() {
  const { palette } = useApp();
  return (
    <Screen style={{ padding: 16 }}>
      <h1 style={{ margin: 0, fontSize: 28 }}>Tuner</h1>
      <p style={{ color: palette.textMuted }}>The tuner is being built: listening and the gauge come next.</p>
    </Screen>
  );
}
