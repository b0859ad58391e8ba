import { type ChangeEvent, type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { BPM_MIN, clampBpm } from '../../audio/timing';
import { usePlatform } from '../../core/AppProvider';
import type { TimerHandle } from '../../platform/types';
import { readNumberText } from '../../shell/ui/numberText';
import './TempoField.css';

export interface TempoFieldProps {
  readonly bpm: number;
  readonly onTempo: (bpm: number) => void;
  readonly compact: boolean;
  /** The metronome sounds: a typed tempo waits for a pause or the end of typing. */
  readonly running: boolean;
}

/** How long typing must pause before a tempo typed while the metronome runs is applied. */
export const TYPED_TEMPO_PAUSE_MS = 800;

/**
 * The tempo as a large editable number. A tempo in range takes effect while it is typed; a
 * number below the range is kept as typed until the field is left, since it may be the first
 * digit of a tempo ("1" of "120"): applying it at once would turn the field into "20" and the
 * next digit would make "200" of it. While the metronome sounds, a typed tempo is applied only
 * after a pause in typing or when the field is left, so that "200" never sounds "20" on the way.
 * An empty field reads as 0 when it is left, which sets the slowest tempo.
 */
export function TempoField({ bpm, onTempo, compact, running }: TempoFieldProps) {
  const { clock } = usePlatform();
  const [editText, setEditText] = useState<string | null>(null);
  const pause = useRef<TimerHandle | null>(null);

  const cancelPause = () => {
    if (pause.current !== null) clock.clearTimeout(pause.current);
    pause.current = null;
  };
  useEffect(
    () => () => {
      if (pause.current !== null) clock.clearTimeout(pause.current);
    },
    [clock],
  );

  const apply = (text: string, partial: boolean) => {
    const typed = text.trim() === '' && !partial ? 0 : readNumberText(text);
    if (typed === null || (partial && Math.round(typed) < BPM_MIN)) return;
    onTempo(clampBpm(typed));
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    setEditText(text);
    cancelPause();
    if (!running) apply(text, true);
    else pause.current = clock.setTimeout(() => apply(text, true), TYPED_TEMPO_PAUSE_MS);
  };

  const finish = () => {
    cancelPause();
    if (editText !== null) apply(editText, false);
    setEditText(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') event.currentTarget.blur();
    else if (event.key === 'Escape') setEditText(null);
  };

  return (
    <div className="morvik-tempo-field">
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
        className="morvik-tempo-input"
        data-compact={compact ? '' : undefined}
      />
      <span aria-hidden="true" className="morvik-tempo-unit">
        BPM
      </span>
    </div>
  );
}
