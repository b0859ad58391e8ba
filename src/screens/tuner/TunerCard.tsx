import { useApp } from '../../core/AppProvider';
import type { TunerSettings } from '../../core/state';
import type { PitchSnapshot } from '../../pitch/detector';
import { spacing } from '../../shell/theme';
import { Card } from '../../shell/ui/Card';
import { NoteReadout } from './NoteReadout';
import { PitchHistory } from './PitchHistory';
import { TunerDetails } from './TunerDetails';
import { TuningGauge } from './TuningGauge';
import { type TunerReading, targetLineText } from './tunerReading';

export interface TunerCardProps {
  readonly reading: TunerReading;
  readonly locked: boolean;
  readonly snapshot: PitchSnapshot | undefined;
  readonly tuner: TunerSettings;
}

export const CLIPPING_WARNING = 'Input is clipping — move a little farther from the microphone.';

/** What is aimed for, what is heard, and how far apart the two are. */
export function TunerCard({ reading, locked, snapshot, tuner }: TunerCardProps) {
  const { palette } = useApp();
  return (
    <Card
      style={{
        minHeight: 410,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spacing.sm,
      }}
    >
      <div
        aria-live="polite"
        style={{
          fontSize: 13,
          fontWeight: 800,
          letterSpacing: 2.4,
          color: locked ? palette.success : palette.textMuted,
        }}
      >
        {targetLineText(reading, locked)}
      </div>
      <NoteReadout reading={reading} transposition={tuner.transposition} />
      <TuningGauge cents={reading.cents} tolerance={tuner.tolerance} active={reading.gaugeActive} />
      {tuner.showPitchHistory ? (
        <PitchHistory
          timestamp={snapshot?.timestamp}
          cents={reading.cents}
          active={reading.gaugeActive}
          noteKey={reading.lockKey}
          label={reading.written ? `${reading.written.name}${reading.written.octave}` : ''}
          tolerance={tuner.tolerance}
        />
      ) : null}
      {tuner.showDetails ? <TunerDetails snapshot={snapshot} reading={reading} /> : null}
      {snapshot?.clipping ? (
        <p style={{ margin: 0, textAlign: 'center', color: palette.danger }}>{CLIPPING_WARNING}</p>
      ) : null}
    </Card>
  );
}
