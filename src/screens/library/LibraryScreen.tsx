import { useApp } from '../../core/AppProvider';
import { Screen } from '../../shell/ui/Screen';

export function LibraryScreen() {
  const { palette } = useApp();
  return (
    <Screen style={{ padding: 16 }}>
      <h1 style={{ margin: 0, fontSize: 28 }}>Library</h1>
      <p style={{ color: palette.textMuted }}>
        The library is being built: instruments, presets and preferences come next.
      </p>
    </Screen>
  );
}
