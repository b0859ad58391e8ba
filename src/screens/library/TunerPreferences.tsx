import { useApp } from '../../core/AppProvider';
import { roundHalfUp } from '../../pitch/notes';
import { spacing } from '../../shell/theme';
import { Card } from '../../shell/ui/Card';
import { NumberField } from '../../shell/ui/NumberField';
import { PillButton } from '../../shell/ui/PillButton';
import { SectionLabel } from './SectionLabel';

const VOLUME_STEP = 0.1;
const VOLUME_MIN = 0.05;
const VOLUME_MAX = 1;

/** Concert A, the tolerance and the reference tone volume: the same settings as the tuner's. */
export function TunerPreferences() {
  const { state, palette, updateTuner } = useApp();
  const { a4, tolerance, referenceToneVolume: volume } = state.tuner;
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: spacing.sm }}>
      <SectionLabel text="TUNER" />
      <Card style={{ display: 'flex', flexDirection: 'column', gap: spacing.md }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: spacing.sm }}>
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
        <div style={{ borderTop: `1px solid ${palette.border}`, paddingTop: spacing.md }}>
          <h3 style={{ margin: `0 0 ${spacing.sm}px`, fontSize: 16, fontWeight: 700, color: palette.text }}>
            Reference tone volume
          </h3>
          <div style={{ display: 'flex', alignItems: 'center', gap: spacing.md }}>
            <PillButton
              label={'\u2212'}
              onPress={() => updateTuner({ referenceToneVolume: Math.max(VOLUME_MIN, volume - VOLUME_STEP) })}
            />
            <span
              style={{
                minWidth: 56,
                textAlign: 'center',
                fontSize: 17,
                fontWeight: 800,
                color: palette.text,
              }}
            >
              {`${roundHalfUp(volume * 100)}%`}
            </span>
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
