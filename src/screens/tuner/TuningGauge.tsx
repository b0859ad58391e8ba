import { usePalette } from '../../core/AppProvider';
import { formatCents } from '../../pitch/notes';
import { radius, spacing } from '../../shell/theme';
import { useReduceMotion } from '../../shell/useReduceMotion';
import { gaugeLabel, gaugeStatus, shownCents, statusTextColour, toleranceBand } from './gaugeScale';
import { useMarkerGlide } from './useMarkerGlide';

export interface TuningGaugeProps {
  /** Deviation from the note aimed for; negative is flat. */
  readonly cents: number;
  /** Half-width of the in-tune zone in cents. */
  readonly tolerance: number;
  /** A note is read and it is the one aimed for; otherwise the idle face. */
  readonly active: boolean;
}

const TRACK_HEIGHT = 24;

/**
 * A meter from −50 to +50 cents. The marker rides on a layer as wide as the track, moved by a
 * translation in per cent of that layer's own width, so one cent is one per cent of the track
 * at every width without measuring it. A reading writes the marker's transform once; the glide
 * to it is a Web Animation the browser runs by itself, off with reduce motion (the app's
 * switch or the system's setting).
 */
export function TuningGauge({ cents, tolerance, active }: TuningGaugeProps) {
  const palette = usePalette();
  const glide = useMarkerGlide(shownCents(cents, active), !useReduceMotion());
  const status = gaugeStatus(cents, tolerance, active);
  const stateColour = status.role ? palette[status.role] : palette.textMuted;
  const band = toleranceBand(tolerance);
  return (
    <div
      role="img"
      aria-label={gaugeLabel(cents, status, active)}
      style={{ display: 'flex', flexDirection: 'column', gap: spacing.sm, width: '100%' }}
    >
      <div
        aria-hidden="true"
        style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, color: palette.textMuted }}
      >
        <span>−50</span>
        <span>0</span>
        <span>+50</span>
      </div>
      <div
        data-testid="tuning-gauge-track"
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          height: TRACK_HEIGHT,
          margin: `${spacing.sm}px 0`,
          borderRadius: radius.pill,
          border: `1px solid ${palette.border}`,
          backgroundColor: palette.surfaceMuted,
        }}
      >
        <div
          data-testid="tuning-gauge-band"
          style={{
            position: 'absolute',
            top: '50%',
            left: `${band.left}%`,
            width: `${band.width}%`,
            height: 8,
            transform: 'translateY(-50%)',
            borderRadius: radius.pill,
            backgroundColor: palette.success,
            opacity: 0.3,
          }}
        />
        <div
          style={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 2,
            height: 18,
            transform: 'translate(-50%, -50%)',
            backgroundColor: palette.textMuted,
          }}
        />
        <div
          ref={glide}
          data-testid="tuning-gauge-glide"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        >
          <div
            data-testid="tuning-gauge-marker"
            style={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              width: 6,
              height: 38,
              transform: 'translate(-50%, -50%)',
              borderRadius: 3,
              backgroundColor: active ? stateColour : palette.textMuted,
            }}
          />
        </div>
      </div>
      <div
        aria-hidden="true"
        style={{
          textAlign: 'center',
          fontSize: 36,
          fontWeight: 800,
          fontVariantNumeric: 'tabular-nums',
          color: active ? palette.text : palette.textMuted,
          // Idle, the dash keeps its line (nothing jumps when a note comes) but is not drawn:
          // the status below already asks for a note.
          visibility: active ? 'visible' : 'hidden',
        }}
      >
        {active ? formatCents(cents) : '—'}
      </div>
      <div
        aria-hidden="true"
        style={{
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 700,
          letterSpacing: 0.4,
          color: status.role ? statusTextColour(stateColour, palette.text) : stateColour,
        }}
      >
        {status.text}
      </div>
    </div>
  );
}
