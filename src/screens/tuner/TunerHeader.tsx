import { useNavigate } from 'react-router';
import { useApp } from '../../core/AppProvider';
import { spacing } from '../../shell/theme';
import { IconButton } from '../../shell/ui/IconButton';

export interface TunerHeaderProps {
  /** The tuner cannot listen: the header says so, visible from anywhere on the page. */
  readonly inputProblem: boolean;
}

export function TunerHeader({ inputProblem }: TunerHeaderProps) {
  const { palette } = useApp();
  const navigate = useNavigate();
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: spacing.sm }}>
      <h1 style={{ margin: 0, fontSize: 27, fontWeight: 900, color: palette.text }}>Morvik</h1>
      {inputProblem ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.xs, minWidth: 0 }}>
          <span
            aria-hidden="true"
            data-testid="input-problem-dot"
            style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: palette.danger, flex: 'none' }}
          />
          <span style={{ color: palette.danger, fontWeight: 700, whiteSpace: 'nowrap' }}>Input problem</span>
        </span>
      ) : null}
      <span style={{ flex: 1 }} />
      <IconButton icon="settings-outline" label="Open settings" onPress={() => navigate('/library')} />
    </header>
  );
}
