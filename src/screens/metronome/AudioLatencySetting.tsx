import { useApp } from '../../core/AppProvider';
import { NumberField } from '../../shell/ui/NumberField';
import './AudioLatencySetting.css';

export const AUDIO_LATENCY_MAX_MS = 500;

/**
 * "Audio latency": milliseconds by which the beat light, the dots and the haptic pulse wait on
 * top of the delay the device reports, for Bluetooth speakers and headphones that report less.
 */
export function AudioLatencySetting() {
  const { state, updatePreferences } = useApp();
  return (
    <div className="morvik-audio-latency">
      <NumberField
        label="Audio latency"
        value={state.preferences.audioLatencyMs}
        min={0}
        max={AUDIO_LATENCY_MAX_MS}
        suffix="ms"
        onChange={(value) => updatePreferences({ audioLatencyMs: Math.round(value) })}
      />
      <span className="morvik-audio-latency-note">
        If the beat light runs ahead of the click on a Bluetooth speaker or headphones, add their delay here.
      </span>
    </div>
  );
}
