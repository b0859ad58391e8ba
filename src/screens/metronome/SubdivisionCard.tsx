/*
 * Offers the subdivisions as a set of toggle buttons, with the choice kept in the shared metronome
 * state. A click stores the choice's value, and the following render marks the button whose value
 * equals the stored one as pressed.
 */
import { useApp } from '../../core/AppProvider';
import { Card } from '../../shell/ui/Card';
import { CardHeading } from './CardHeading';
import { SUBDIVISIONS } from './choices';
import './SubdivisionCard.css';

/** Clicks per beat: quarters, eighths, triplets or sixteenths. */
export function SubdivisionCard() {
  const { state, updateMetronome } = useApp();
  // Since `aria-pressed` is derived from this one value, choices with distinct values can never
  // show two buttons pressed at once.
  const { subdivision } = state.metronome;
  return (
    <Card>
      <CardHeading title="Subdivision" />
      <div className="morvik-subdivisions">
        {SUBDIVISIONS.map((choice) => (
          <button
            key={choice.value}
            type="button"
            className="morvik-pressable morvik-subdivision"
            aria-label={choice.name}
            aria-pressed={choice.value === subdivision}
            onClick={() => updateMetronome({ subdivision: choice.value })}
          >
            <span aria-hidden="true" className="morvik-subdivision-sign">
              {choice.sign}
            </span>
            <span className="morvik-subdivision-name">{choice.name}</span>
          </button>
        ))}
      </div>
    </Card>
  );
}
