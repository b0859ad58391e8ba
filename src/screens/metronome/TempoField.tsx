import { type ChangeEvent, type KeyboardEvent, useState } from 'react';
import { BPM_MIN, clampBpm } from '../../audio/timing';
import { useApp } from '../../core/AppProvider';
import { readNumberText } from '../../shell/ui/numberText';

export interface TempoFieldProps {
  readonly bpm: number;
  readonly onTempo: (bpm: number) => void;
  readonly compact: boolean;
}

/**
 * The tempo as a large editable number. A tempo in range takes effect while it is typed; a
 * number below the range is kept as typed until the field is left, since it may be the first
 * digit of a tempo ("1" of "120"): applying it at once would turn the field into "20" and the
 * next digit would make "200" of it.
 */
export function TempoField({ bpm, onTempo, compact }: TempoFieldProps) {
  const { palette } = useApp();
  const [editText, setEditText] = useState<string | null>(null);

  const apply = (text: string, partial: boolean) => {
    const typed = readNumberText(text);
    if (typed === null || (partial && Math.round(typed) < BPM_MIN)) return;
    onTempo(clampBpm(typed));
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    setEditText(text);
    apply(text, true);
  };

  const finish = () => {
    if (editText !== null) apply(editText, false);
    setEditText(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') event.currentTarget.blur();
    else if (event.key === 'Escape') setEditText(null);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, minWidth: 0 }}>
      <input
        type="text"
        aria-label="Beats per minute"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        spellCheck={false}
        value={editText ?? String(bpm)}
        onFocus={(event) => {
          setEditText(String(bpm));
          event.currentTarget.select();
        }}
        onChange={onChange}
        onBlur={finish}
        onKeyDown={onKeyDown}
        style={{
          width: '100%',
          minWidth: 0,
          padding: 0,
          border: 'none',
          borderRadius: 12,
          background: 'transparent',
          color: palette.text,
          textAlign: 'center',
          fontFamily: 'inherit',
          fontSize: compact ? 48 : 64,
          fontWeight: 900,
          fontVariantNumeric: 'tabular-nums',
          lineHeight: 1.1,
        }}
      />
      <span
        aria-hidden="true"
        style={{ fontSize: 13, fontWeight: 800, letterSpacing: 1, color: palette.textMuted }}
      >
        BPM
      </span>
    </div>
  );
}
