import { useLayoutEffect, useRef } from 'react';
import type { Tuning } from '../../core/catalog';
import { IconButton } from '../../shell/ui/IconButton';
import { PillButton } from '../../shell/ui/PillButton';
import { EditorInput } from './EditorInput';
import { addTarget, changeTarget, moveTarget, removeTarget, renameTuning } from './instrumentDrafts';
import { TargetEditor } from './TargetEditor';
import './editor.css';

export interface TuningBoxProps {
  readonly tuning: Tuning;
  /** Position in the instrument, from 0. */
  readonly index: number;
  /** Whether the tuning may be deleted: an instrument keeps at least one. */
  readonly deletable: boolean;
  readonly onChange: (change: (tuning: Tuning) => Tuning) => void;
  readonly onDelete: () => void;
}

/** One tuning of the draft: its name, its target notes in order, and a button for one more. */
export function TuningBox({ tuning, index, deletable, onChange, onDelete }: TuningBoxProps) {
  const count = tuning.targets.length;
  const box = useRef<HTMLDivElement>(null);
  // Rows are kept by position, so a moved note's buttons would keep the focus at the old place
  // (a second press would move the other note back): follow the note to where it went.
  const moved = useRef<{ to: number; offset: -1 | 1 } | null>(null);
  useLayoutEffect(() => {
    const pending = moved.current;
    moved.current = null;
    if (!pending || !box.current) return;
    const n = pending.to + 1;
    const same = box.current.querySelector<HTMLButtonElement>(
      `[aria-label="Move note ${n} ${pending.offset < 0 ? 'up' : 'down'}"]`,
    );
    const other = box.current.querySelector<HTMLButtonElement>(
      `[aria-label="Move note ${n} ${pending.offset < 0 ? 'down' : 'up'}"]`,
    );
    (same && !same.disabled ? same : other)?.focus();
  });
  return (
    <div ref={box} className="morvik-tuning-box">
      <div className="morvik-tuning-box-header">
        <EditorInput
          label={`Tuning ${index + 1}`}
          value={tuning.name}
          onChange={(name) => onChange((t) => renameTuning(t, name))}
        />
        {deletable ? (
          <IconButton icon="trash-outline" label={`Delete ${tuning.name}`} onPress={onDelete} />
        ) : null}
      </div>
      {tuning.targets.map((target, i) => (
        <TargetEditor
          // Notes have no ids; the position is what the field labels name, too.
          // biome-ignore lint/suspicious/noArrayIndexKey: targets are addressed by position
          key={i}
          target={target}
          index={i}
          count={count}
          toneKey={`${tuning.id}:${i}`}
          onChange={(patch) => onChange((t) => changeTarget(t, i, patch))}
          onMove={(offset) => {
            moved.current = { to: i + offset, offset };
            onChange((t) => moveTarget(t, i, offset));
          }}
          onDelete={() => onChange((t) => removeTarget(t, i))}
        />
      ))}
      <div>
        <PillButton icon="add" label="Add note" onPress={() => onChange(addTarget)} />
      </div>
    </div>
  );
}
