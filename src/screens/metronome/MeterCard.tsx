import { resizeAccents } from '../../audio/timing';
import { useApp } from '../../core/AppProvider';
import { spacing } from '../../shell/theme';
import { Card } from '../../shell/ui/Card';
import { CardHeading } from './CardHeading';
import { DENOMINATORS, MAX_BEATS, MIN_BEATS } from './choices';
import { PillRow } from './PillRow';
import { RoundButton } from './RoundButton';

const DENOMINATOR_CHOICES = DENOMINATORS.map((n) => ({ value: n, label: `/${n}` }));

/** Beats per bar (the accent pattern grows and shrinks with them) and the beat's note value. */
export function MeterCard() {
  const { state, updateMetronome } = useApp();
  const { beats, accents, denominator } = state.metronome;
  const setBeats = (wanted: number) => {
    const next = Math.min(MAX_BEATS, Math.max(MIN_BEATS, wanted));
    if (next !== beats) updateMetronome({ beats: next, accents: resizeAccents(accents, next) });
  };
  return (
    <Card style={{ display: 'flex', flexDirection: 'column', gap: spacing.md }}>
      <CardHeading title="Meter" />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: spacing.lg }}>
        <RoundButton icon="remove" label="Remove beat" onPress={() => setBeats(beats - 1)} />
        <span style={{ minWidth: 56, textAlign: 'center', fontSize: 40, fontWeight: 900 }}>{beats}</span>
        <RoundButton icon="add" label="Add beat" onPress={() => setBeats(beats + 1)} />
      </div>
      <PillRow
        choices={DENOMINATOR_CHOICES}
        selected={denominator}
        onSelect={(value) => updateMetronome({ denominator: value })}
      />
    </Card>
  );
}
