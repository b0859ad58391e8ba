import { useApp } from '../../core/AppProvider';
import { radius, spacing } from '../../shell/theme';
import { Card } from '../../shell/ui/Card';
import { CardHeading } from './CardHeading';
import { SUBDIVISIONS } from './choices';

/** Clicks per beat: quarters, eighths, triplets or sixteenths. */
export function SubdivisionCard() {
  const { state, palette, updateMetronome } = useApp();
  const { subdivision } = state.metronome;
  return (
    <Card>
      <CardHeading title="Subdivision" />
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fit, minmax(72px, 1fr))',
          gap: spacing.xs,
        }}
      >
        {SUBDIVISIONS.map((choice) => {
          const on = choice.value === subdivision;
          return (
            <button
              key={choice.value}
              type="button"
              className="morvik-pressable"
              aria-label={choice.name}
              aria-pressed={on}
              onClick={() => updateMetronome({ subdivision: choice.value })}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
                minHeight: 64,
                padding: `${spacing.xs}px 0`,
                border: `1px solid ${on ? palette.primary : palette.border}`,
                borderRadius: radius.md,
                backgroundColor: on ? palette.primary : palette.surfaceMuted,
                color: on ? palette.onPrimary : palette.text,
              }}
            >
              <span aria-hidden="true" style={{ fontSize: 24, lineHeight: 1.1 }}>
                {choice.sign}
              </span>
              <span style={{ fontSize: 13, fontWeight: 700 }}>{choice.name}</span>
            </button>
          );
        })}
      </div>
    </Card>
  );
}
