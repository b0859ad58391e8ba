import type { TunerSettings } from '../../core/state';
import { Icon } from '../../shell/ui/Icon';
import { usePressed } from '../../shell/ui/usePressed';
import { summaryPieces, tunerSummary } from './tunerSetup';
import './SummaryPill.css';

export interface SummaryPillProps {
  readonly tuner: TunerSettings;
  readonly onPress: () => void;
}

/**
 * The pitch setup's button, in the look of a pill. Its pieces never hide behind an ellipsis: the
 * capo and a tuning down matter most when they are set, so on a narrow screen the summary breaks
 * between pieces onto a second line, and only the written-pitch piece (the longest, up to twelve
 * characters) may be cut.
 */
export function SummaryPill({ tuner, onPress }: SummaryPillProps) {
  const { pressed, handlers } = usePressed();
  const pieces = summaryPieces(tuner);
  return (
    <button
      type="button"
      className="morvik-pressable morvik-summary-pill"
      aria-label={tunerSummary(tuner)}
      onClick={onPress}
      data-pressed={pressed ? '' : undefined}
      {...handlers}
    >
      <Icon name="options-outline" size={17} />
      <span data-testid="tuner-summary" className="morvik-summary-text">
        {pieces.map((piece, index) => (
          <span key={piece}>
            {index > 0 ? ' ' : null}
            <span className="morvik-summary-piece">{index > 0 ? `· ${piece}` : piece}</span>
          </span>
        ))}
      </span>
    </button>
  );
}
