import type { AccentLevel } from '../../core/state';
import './BeatDots.css';

export interface BeatDotsProps {
  readonly accents: readonly AccentLevel[];
  /** Index of the sounding beat, or −1 when none sounds. */
  readonly sounding: number;
}

/** One dot per beat of the bar; the sounding one grows in the accent colour. */
export function BeatDots({ accents, sounding }: BeatDotsProps) {
  return (
    <div aria-hidden="true" className="morvik-beat-dots">
      {accents.map((level, beat) => (
        <span
          // The bar's beats never reorder, so their places are their identities.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={beat}
          className="morvik-beat-dot"
          data-beat-dot={beat}
          data-level={level}
          data-lit={beat === sounding ? '' : undefined}
        />
      ))}
    </div>
  );
}
