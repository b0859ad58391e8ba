/*
 * Draws one preset and reports its buttons through the shared actions, always passing the whole
 * preset. The component is memoised, so a row renders again only when its preset, key or actions
 * object changes. That pays off only while the parent keeps the actions object stable.
 */
import { memo } from 'react';
import type { PracticePreset } from '../../core/state';
import { IconButton } from '../../shell/ui/IconButton';
import { PillButton } from '../../shell/ui/PillButton';
import { presetSummaryParts } from './presetDrafts';

/** What a preset row does; the same functions for every row. */
export interface PresetRowActions {
  readonly apply: (preset: PracticePreset) => void;
  readonly rename: (preset: PracticePreset) => void;
  /**
   * Takes the row key as well, because two presets with the same id can be told apart only by
   * their position.
   */
  readonly remove: (preset: PracticePreset, rowKey: string) => void;
}

export interface PresetRowProps {
  readonly preset: PracticePreset;
  /**
   * The same string as the React key. React does not hand key to the component, so it has to be
   * passed a second time under this name.
   */
  readonly rowKey: string;
  readonly actions: PresetRowActions;
}

/** One saved setup: its name and what it holds, with apply, rename and delete. */
export const PresetRow = memo(function PresetRow({ preset, rowKey, actions }: PresetRowProps) {
  const { name } = preset;
  // The first part stands alone and each later one gets a leading dot, so parts A, B and C read "A
  // · B · C". The later parts also serve as React keys, so they need to differ from one another.
  const [first, ...rest] = presetSummaryParts(preset);
  return (
    <div className="morvik-preset-row" data-row-key={rowKey}>
      <div className="morvik-preset-row-text">
        <span className="morvik-preset-row-name">{name}</span>
        <span className="morvik-preset-row-detail">
          <span className="morvik-phrase">{first}</span>
          {rest.map((part) => (
            <span key={part}>
              {' '}
              <span className="morvik-phrase">{`· ${part}`}</span>
            </span>
          ))}
        </span>
      </div>
      <div className="morvik-preset-row-actions">
        <PillButton
          icon="play-outline"
          label="Apply"
          accessibilityLabel={`Apply ${name}`}
          onPress={() => actions.apply(preset)}
        />
        <IconButton icon="create-outline" label={`Rename ${name}`} onPress={() => actions.rename(preset)} />
        <IconButton
          icon="trash-outline"
          label={`Delete ${name}`}
          onPress={() => actions.remove(preset, rowKey)}
        />
      </div>
    </div>
  );
});
