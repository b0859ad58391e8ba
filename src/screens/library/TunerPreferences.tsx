/*
 * Shows the tuner's settings from the app state and writes each change straight back with
 * updateTuner, keeping no copy here. The volume is stored as a fraction and shown as a rounded
 * percentage. Its buttons step from the stored value and stop at the limits.
 */
import { useApp } from '../../core/AppProvider';
import { roundHalfUp } from '../../pitch/notes';
import { Card } from '../../shell/ui/Card';
import { NumberField } from '../../shell/ui/NumberField';
import { PillButton } from '../../shell/ui/PillButton';
import { SectionLabel } from './SectionLabel';
import './settings.css';

/**
 * Added to the current value without snapping to tenths: from 0.05 the volume goes to 0.15, then
 * 0.25.
 */
const VOLUME_STEP = 0.1;
/**
 * Keeps the minus button from reaching silence: 0.15 steps down to 0.05, shown as 5%, and further
 * presses stay there.
 */
const VOLUME_MIN = 0.05;
/**
 * Full volume; from 0.95 a press gives 1, not 1.05.
 */
const VOLUME_MAX = 1;

/** Concert A, the tolerance and the reference tone volume: the same settings as the tuner's. */
export function TunerPreferences() {
  const { state, updateTuner } = useApp();
  // Each button computes from the volume of this render, so a press builds on the value last
  // drawn.
  const { a4, tolerance, referenceToneVolume: volume } = state.tuner;
  return (
    <section className="morvik-library-section">
      <SectionLabel text="TUNER" />
      <Card className="morvik-tuner-settings">
        <div className="morvik-tuner-fields">
          <NumberField
            label="Concert A"
            value={a4}
            min={390}
            max={490}
            suffix="Hz"
            keyboardType="decimal-pad"
            onChange={(value) => updateTuner({ a4: value })}
          />
          <NumberField
            label="Tolerance"
            value={tolerance}
            min={1}
            max={10}
            suffix="cents"
            keyboardType="decimal-pad"
            onChange={(value) => updateTuner({ tolerance: value })}
          />
        </div>
        <div className="morvik-tone-volume">
          <h3 className="morvik-library-subheading">Reference tone volume</h3>
          <div className="morvik-tone-volume-row">
            <PillButton
              label={'\u2212'}
              onPress={() => updateTuner({ referenceToneVolume: Math.max(VOLUME_MIN, volume - VOLUME_STEP) })}
            />
            <span className="morvik-tone-volume-value">{`${roundHalfUp(volume * 100)}%`}</span>
            <PillButton
              label="+"
              onPress={() => updateTuner({ referenceToneVolume: Math.min(VOLUME_MAX, volume + VOLUME_STEP) })}
            />
          </div>
        </div>
      </Card>
    </section>
  );
}
