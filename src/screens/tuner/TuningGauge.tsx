import { useCallback, useMemo, useRef } from 'react';
import { type RecordSource, useRecordWriter } from '../../core/useSelected';
import { formatCents } from '../../pitch/notes';
import { useReduceMotion } from '../../shell/useReduceMotion';
import { writeText } from '../../shell/writeText';
import { gaugeLabel, gaugeStatus, shownCents, toleranceBand } from './gaugeScale';
import { useMarkerGlide } from './useMarkerGlide';
import './TuningGauge.css';

/** What the gauge shows of a reading. */
export interface GaugeReading {
  /** Deviation from the note aimed for; negative is flat. */
  readonly cents: number;
  /** A note is read and it is the one aimed for; otherwise the idle face. */
  readonly active: boolean;
}

export interface TuningGaugeProps {
  /** The reading of the moment, as it changes. */
  readonly readings: RecordSource<GaugeReading>;
  /** Half-width of the in-tune zone in cents. */
  readonly tolerance: number;
}

/** What a reading last wrote, so that the next writes only what changed. */
interface Written {
  readonly label: string;
  readonly tone: string | undefined;
  readonly active: boolean;
  readonly figure: string;
  readonly status: string;
}

function setData(element: HTMLElement | null, name: string, value: string | undefined): void {
  if (!element) return;
  if (value === undefined) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/**
 * A meter from −50 to +50 cents. The marker rides on a layer as wide as the track, moved by a
 * translation in per cent of that layer's own width, so one cent is one per cent of the track
 * at every width without measuring it. A reading writes the marker's transform once; the glide
 * to it is a Web Animation the browser runs by itself, off with reduce motion (the app's
 * switch or the system's setting). The colours of a state are the style sheet's, picked by
 * `data-tone`.
 *
 * Readings come many times a second, so they are not drawn through React: each one writes the
 * marker, the figure, the words and the label straight into the elements, and only what changed.
 * React draws the gauge again only for another tolerance.
 */
export function TuningGauge({ readings, tolerance }: TuningGaugeProps) {
  const glide = useMarkerGlide();
  const glides = !useReduceMotion();
  const gauge = useRef<HTMLDivElement>(null);
  const marker = useRef<HTMLDivElement>(null);
  const centsBox = useRef<HTMLDivElement>(null);
  const figure = useRef<HTMLSpanElement>(null);
  const status = useRef<HTMLDivElement>(null);
  const written = useRef<Written | undefined>(undefined);
  const write = useCallback(
    ({ cents, active }: GaugeReading) => {
      const state = gaugeStatus(cents, tolerance, active);
      glide.move(shownCents(cents, active), glides);
      const next: Written = {
        label: gaugeLabel(cents, state, active),
        tone: state.role,
        active,
        figure: active ? formatCents(cents) : '—',
        status: state.text,
      };
      const last = written.current;
      if (last?.label !== next.label) gauge.current?.setAttribute('aria-label', next.label);
      if (!last || last.tone !== next.tone) {
        setData(marker.current, 'data-tone', next.tone);
        setData(status.current, 'data-tone', next.tone);
      }
      if (last?.active !== active) setData(centsBox.current, 'data-active', active ? '' : undefined);
      if (figure.current && last?.figure !== next.figure) writeText(figure.current, next.figure);
      if (status.current && last?.status !== next.status) writeText(status.current, next.status);
      written.current = next;
    },
    [glide, glides, tolerance],
  );
  useRecordWriter(readings, write);
  // The band's place follows the tolerance alone: the same object from one draw to the next.
  const bandPlace = useMemo(() => {
    const band = toleranceBand(tolerance);
    return { left: `${band.left}%`, width: `${band.width}%` };
  }, [tolerance]);
  return (
    <div ref={gauge} role="img" className="morvik-gauge">
      <div aria-hidden="true" className="morvik-gauge-scale">
        <span>−50</span>
        <span>0</span>
        <span>+50</span>
      </div>
      <div data-testid="tuning-gauge-track" className="morvik-gauge-track">
        <div data-testid="tuning-gauge-band" className="morvik-gauge-band" style={bandPlace} />
        <div className="morvik-gauge-centre" />
        <div ref={glide.ref} data-testid="tuning-gauge-glide" className="morvik-gauge-glide">
          <div ref={marker} data-testid="tuning-gauge-marker" className="morvik-gauge-marker" />
        </div>
      </div>
      <div ref={centsBox} aria-hidden="true" className="morvik-gauge-cents">
        <span ref={figure} className="morvik-gauge-figure" />
      </div>
      <div ref={status} aria-hidden="true" className="morvik-gauge-status" />
    </div>
  );
}
