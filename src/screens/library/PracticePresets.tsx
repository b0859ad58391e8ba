/*
 * Lists the saved presets and turns presses on a row into app actions, a rename draft or a
 * confirmed deletion. Each row gets a key made of its position and id, and one actions object
 * serves all rows. That object reads the newest keys and callbacks through a ref at the moment of
 * the press, so it need not be rebuilt on every render. On a confirmed deletion, the row to focus
 * is worked out before the preset is removed.
 */
import { useMemo, useRef } from 'react';
import { useApp } from '../../core/AppProvider';
import type { PracticePreset } from '../../core/state';
import { Card } from '../../shell/ui/Card';
import type { ConfirmRequest } from '../../shell/ui/ConfirmDialog';
import { PillButton } from '../../shell/ui/PillButton';
import { WindowedList } from '../../shell/ui/WindowedList';
import { PresetRow, type PresetRowActions } from './PresetRow';
import { newPresetDraft, type PresetDraft } from './presetDrafts';
import { SectionLabel } from './SectionLabel';
import { useFocusAfterDelete } from './useFocusAfterDelete';
import { useLatest } from './useLatest';
import './library.css';

export interface PracticePresetsProps {
  /**
   * Receives both kinds of draft: one for a new preset from the save button, and one carrying the
   * id of an existing preset from a row's rename.
   */
  readonly onDraft: (draft: PresetDraft) => void;
  readonly confirm: (request: ConfirmRequest) => void;
}

/** The saved setups, and the button that saves the current one under a name. */
export function PracticePresets({ onDraft, confirm }: PracticePresetsProps) {
  const { state, applyPracticePreset, deletePracticePreset } = useApp();
  const presets = state.practicePresets;
  // Loaded presets may share an id; the position keeps their rows apart.
  const keys = useMemo(() => presets.map((preset, index) => `${index}:${preset.id}`), [presets]);
  const list = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const focusAfterDelete = useFocusAfterDelete(list, heading, 'button');
  const latest = useLatest({
    keys,
    applyPracticePreset,
    deletePracticePreset,
    onDraft,
    confirm,
    focusAfterDelete,
  });

  // Rebuilt only if the ref object itself changes. Closing over keys or the callbacks directly
  // would mean either stale values or a new object whenever they change, and a new object would
  // make every memoised row render again.
  const actions = useMemo<PresetRowActions>(
    () => ({
      apply: (preset) => latest.current.applyPracticePreset(preset.id),
      rename: (preset) => latest.current.onDraft({ id: preset.id, name: preset.name }),
      remove(preset, rowKey) {
        latest.current.confirm({
          title: 'Delete practice preset?',
          message: preset.name,
          confirmLabel: 'Delete',
          onConfirm: () => {
            // The order matters: keys must still hold the row being deleted when its successor is
            // looked up. They are read on confirming, not when the dialog opened, so a list that
            // changed in between is seen as it is now.
            latest.current.focusAfterDelete(successorKey(latest.current.keys, rowKey));
            latest.current.deletePracticePreset(preset.id);
          },
        });
      },
    }),
    [latest],
  );

  return (
    <section className="morvik-library-section">
      <SectionLabel ref={heading} text="PRACTICE PRESETS" />
      <Card className="morvik-library-card-stack">
        <div>
          <PillButton
            icon="save-outline"
            label="Save current setup"
            onPress={() => onDraft(newPresetDraft(presets))}
          />
        </div>
        <div ref={list}>
          <WindowedList
            count={presets.length}
            estimate={69}
            renderRow={(index) => {
              // The index stays below presets.length, the count given to the list, and keys has
              // one entry per preset. The cast and the fallback key on the next line only satisfy
              // the types.
              const preset = presets[index] as PracticePreset;
              const key = keys[index] ?? String(index);
              return <PresetRow key={key} rowKey={key} preset={preset} actions={actions} />;
            }}
          />
        </div>
      </Card>
    </section>
  );
}

/**
 * Rows are keyed "{position}:{id}", so the preset after a deleted one moves up into its key's
 * position; the last one's successor is the row before it.
 */
function successorKey(keys: readonly string[], rowKey: string): string | null {
  // With keys 0:a, 1:b, 2:c, deleting 1:b gives 1:c, the key that c will have once it moves up.
  // Deleting 2:c has no next key and gives 1:b, and deleting the only row gives null. The cut is
  // made at the first colon, so an id that contains colons itself stays whole.
  const index = keys.indexOf(rowKey);
  const next = keys[index + 1];
  if (next !== undefined) return `${index}:${next.slice(next.indexOf(':') + 1)}`;
  return keys[index - 1] ?? null;
}
