import { useApp } from '../../core/AppProvider';
import { spacing } from '../../shell/theme';
import { NumberField } from '../../shell/ui/NumberField';

export const AUDIO_LATENCY_MAX_MS = 500;

/**
 * "Audio latency": milliseconds by which the beat light, the dots and the haptic pulse wait on
 * top of the delay the device reports, for Bluetooth speakers and headphones that report less.
 */
export function AudioLatencySetting() {
  const { state, palette, updatePreferences } = useApp();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.xs }}>
      <NumberField
        label="Audio latency"
        value={state.preferences.audioLatencyMs}
        min={0}
        max={AUDIO_LATENCY_MAX_MS}
        suffix="ms"
        onChange={(value) => updatePreferences({ audioLatencyMs: Math.round(value) })}
      />
      <span style={{ fontSize: 13, color: palette.textMuted }}>
        If the beat light runs ahead of the click on a Bluetooth speaker or headphones, add their delay here.
      </span>
    </div>
  );
}
