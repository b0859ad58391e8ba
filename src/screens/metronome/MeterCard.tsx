/*
 * Edits the bar's length and the beat's note value in the shared metronome state. The card keeps
 * no copy of its own, so the count and the selected pill show what updateMetronome last stored.
 */
import { resizeAccents } from '../../audio/timing';
import { useApp } from '../../core/AppProvider';
import { Card } from '../../shell/ui/Card';
import './cards.css';
import { CardHeading } from './CardHeading';
import { DENOMINATORS, MAX_BEATS, MIN_BEATS } from './choices';
import { PillRow } from './PillRow';
import { RoundButton } from './RoundButton';
import './MeterCard.css';

const DENOMINATOR_CHOICES = DENOMINATORS.map((n) => ({ value: n, label: `/${n}` }));

/** Beats per bar (the accent pattern grows and shrinks with them) and the beat's note value. */
export function MeterCard() {
  const { state, updateMetronome } = useApp();
  const { beats, accents, denominator } = state.metronome;
  const setBeats = (wanted: number) => {
    // At MAX_BEATS the add button asks for one more and gets MAX_BEATS back, which equals beats,
    // so nothing is stored. Otherwise beats and accents go in one update, to keep the pattern as
    // long as the bar.
    const next = Math.min(MAX_BEATS, Math.max(MIN_BEATS, wanted));
    if (next !== beats) updateMetronome({ beats: next, accents: resizeAccents(accents, next) });
  };
  return (
    <Card className="morvik-metronome-card">
      <CardHeading title="Meter" />
      <div className="morvik-meter-beats">
        <RoundButton icon="remove" label="Remove beat" onPress={() => setBeats(beats - 1)} />
        <span className="morvik-meter-count">{beats}</span>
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
