import type { AccentLevel } from '../../core/state';
import type { Palette } from '../../shell/theme';

export interface BeatDotsProps {
  readonly accents: readonly AccentLevel[];
  /** Index of the sounding beat, or −1 when none sounds. */
  readonly sounding: number;
  readonly palette: Palette;
}

const DOT = 8;

/** One dot per beat of the bar; the sounding one grows in the accent colour. */
export function BeatDots({ accents, sounding, palette }: BeatDotsProps) {
  return (
    <div
      aria-hidden="true"
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, flex: 1, minWidth: 0 }}
    >
      {accents.map((level, beat) => {
        const lit = beat === sounding;
        const colour = lit ? palette.accent : level === 'mute' ? palette.border : palette.textMuted;
        return (
          <span
            // The bar's beats never reorder, so their places are their identities.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={beat}
            data-beat-dot={beat}
            style={{
              width: DOT,
              height: DOT,
              borderRadius: '50%',
              backgroundColor: colour,
              transform: lit ? 'scale(1.4)' : 'none',
            }}
          />
        );
      })}
    </div>
  );
}
