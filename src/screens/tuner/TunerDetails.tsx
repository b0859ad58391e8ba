import { useApp } from '../../core/AppProvider';
import type { PitchSnapshot } from '../../pitch/detector';
import { spacing } from '../../shell/theme';
import { formatConfidence, formatHz, type TunerReading } from './tunerReading';

export interface TunerDetailsProps {
  readonly snapshot: PitchSnapshot | undefined;
  readonly reading: TunerReading;
}

/** The raw input beside the note it is measured against, for players who want the figures. */
export function TunerDetails({ snapshot, reading }: TunerDetailsProps) {
  const { palette } = useApp();
  const target = reading.targetReading?.targetFrequency ?? reading.detected?.targetFrequency;
  return (
    <dl
      style={{
        margin: 0,
        display: 'flex',
        width: '100%',
        marginTop: spacing.md,
        paddingTop: spacing.md,
        borderTop: `1px solid ${palette.border}`,
      }}
    >
      <Detail label="INPUT" value={snapshot ? formatHz(snapshot.frequency) : '—'} />
      <Detail label="TARGET" value={target === undefined ? '—' : formatHz(target)} />
      <Detail label="CONFIDENCE" value={snapshot ? formatConfidence(snapshot.confidence) : '—'} />
    </dl>
  );
}

function Detail({ label, value }: { readonly label: string; readonly value: string }) {
  const { palette } = useApp();
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <dt style={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: palette.textMuted }}>{label}</dt>
      <dd
        style={{ margin: '4px 0 0', fontSize: 16, fontVariantNumeric: 'tabular-nums', color: palette.text }}
      >
        {value}
      </dd>
    </div>
  );
}
