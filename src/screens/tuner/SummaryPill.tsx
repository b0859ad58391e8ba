import { useApp } from '../../core/AppProvider';
import type { TunerSettings } from '../../core/state';
import { radius, spacing } from '../../shell/theme';
import { Icon } from '../../shell/ui/Icon';
import { usePressed } from '../../shell/ui/usePressed';
import { summaryPieces, tunerSummary } from './tunerSetup';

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
  const { palette } = useApp();
  const { pressed, handlers } = usePressed();
  const pieces = summaryPieces(tuner);
  return (
    <button
      type="button"
      className="morvik-pressable"
      aria-label={tunerSummary(tuner)}
      onClick={onPress}
      {...handlers}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: spacing.xs,
        boxSizing: 'border-box',
        minHeight: 48,
        maxWidth: '100%',
        minWidth: 0,
        padding: `${spacing.xs}px ${spacing.md}px`,
        border: `1px solid ${palette.border}`,
        borderRadius: radius.pill,
        backgroundColor: palette.surfaceMuted,
        color: palette.text,
        opacity: pressed ? 0.75 : 1,
      }}
    >
      <Icon name="options-outline" color={palette.text} size={17} />
      <span
        data-testid="tuner-summary"
        style={{ fontSize: 15, fontWeight: 700, textAlign: 'left', minWidth: 0, lineHeight: 1.3 }}
      >
        {pieces.map((piece, index) => (
          <span key={piece}>
            {index > 0 ? ' ' : null}
            <span
              style={{
                display: 'inline-block',
                whiteSpace: 'nowrap',
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                verticalAlign: 'bottom',
              }}
            >
              {index > 0 ? `· ${piece}` : piece}
            </span>
          </span>
        ))}
      </span>
    </button>
  );
}
