import { useMemo } from 'react';
import { formatCents } from '../../pitch/notes';
import { useReduceMotion } from '../../shell/useReduceMotion';
import { gaugeLabel, gaugeStatus, shownCents, toleranceBand } from './gaugeScale';
import { useMarkerGlide } from './useMarkerGlide';
import './TuningGauge.css';

export interface TuningGaugeProps {
  /** Deviation from the note aimed for; negative is flat. */
  readonly cents: number;
  /** Half-width of the in-tune zone in cents. */
  readonly tolerance: number;
  /** A note is read and it is the one aimed for; otherwise the idle face. */
  readonly active: boolean;
}

/**
 * A meter from −50 to +50 cents. The marker rides on a layer as wide as the track, moved by a
 * translation in per cent of that layer's own width, so one cent is one per cent of the track
 * at every width without measuring it. A reading writes the marker's transform once; the glide
 * to it is a Web Animation the browser runs by itself, off with reduce motion (the app's
 * switch or the system's setting). The colours of a state are the style sheet's, picked by
 * `data-tone`, so a reading changes attributes and text, never a style.
 */
export function TuningGauge({ cents, tolerance, active }: TuningGaugeProps) {
  const glide = useMarkerGlide(shownCents(cents, active), !useReduceMotion());
  const status = gaugeStatus(cents, tolerance, active);
  // The band's place follows the tolerance alone: the same object from one reading to the next.
  const bandPlace = useMemo(() => {
    const band = toleranceBand(tolerance);
    return { left: `${band.left}%`, width: `${band.width}%` };
  }, [tolerance]);
  return (
    <div role="img" aria-label={gaugeLabel(cents, status, active)} className="morvik-gauge">
      <div aria-hidden="true" className="morvik-gauge-scale">
        <span>−50</span>
        <span>0</span>
        <span>+50</span>
      </div>
      <div data-testid="tuning-gauge-track" className="morvik-gauge-track">
        <div data-testid="tuning-gauge-band" className="morvik-gauge-band" style={bandPlace} />
        <div className="morvik-gauge-centre" />
        <div ref={glide} data-testid="tuning-gauge-glide" className="morvik-gauge-glide">
          <div data-testid="tuning-gauge-marker" className="morvik-gauge-marker" data-tone={status.role} />
        </div>
      </div>
      <div aria-hidden="true" className="morvik-gauge-cents" data-active={active ? '' : undefined}>
        <span className="morvik-gauge-figure">{active ? formatCents(cents) : '—'}</span>
      </div>
      <div aria-hidden="true" className="morvik-gauge-status" data-tone={status.role}>
        {status.text}
      </div>
    </div>
  );
}
