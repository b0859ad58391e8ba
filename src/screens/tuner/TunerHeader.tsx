/*
 * Draws the page title, a warning while `inputProblem` is true, and a button that navigates to
 * /library. The parent owns the warning's state; the header neither detects nor clears a problem
 * itself.
 */
import { useNavigate } from 'react-router';
import { IconButton } from '../../shell/ui/IconButton';
import './TunerHeader.css';

export interface TunerHeaderProps {
  /** The tuner cannot listen: the header says so, visible from anywhere on the page. */
  readonly inputProblem: boolean;
}

export function TunerHeader({ inputProblem }: TunerHeaderProps) {
  // useNavigate throws outside a router, so the header must be rendered inside one.
  const navigate = useNavigate();
  return (
    <header className="morvik-tuner-header">
      <h1 className="morvik-tuner-title">Morvik</h1>
      {inputProblem ? (
        <span className="morvik-tuner-problem">
          <span aria-hidden="true" data-testid="input-problem-dot" className="morvik-tuner-problem-dot" />
          <span className="morvik-tuner-problem-text">Input problem</span>
        </span>
      ) : null}
      <span className="morvik-tuner-header-gap" />
      <IconButton icon="settings-outline" label="Open settings" onPress={() => navigate('/library')} />
    </header>
  );
}
