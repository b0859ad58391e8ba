import { useApp } from '../../core/AppProvider';
import type { PracticePreset } from '../../core/state';
import { spacing } from '../../shell/theme';
import { IconButton } from '../../shell/ui/IconButton';
import { PillButton } from '../../shell/ui/PillButton';
import { presetSummary } from './presetDrafts';

export interface PresetRowProps {
  readonly preset: PracticePreset;
  readonly wide: boolean;
  readonly onApply: () => void;
  readonly onRename: () => void;
  readonly onDelete: () => void;
}

/** One saved setup: its name and what it holds, with apply, rename and delete. */
export function PresetRow({ preset, wide, onApply, onRename, onDelete }: PresetRowProps) {
  const { palette } = useApp();
  const { name } = preset;
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: wide ? 'nowrap' : 'wrap',
        alignItems: 'center',
        gap: spacing.xs,
        padding: `${spacing.sm}px 0`,
        borderTop: `1px solid ${palette.border}`,
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          flex: wide ? '1 1 auto' : '1 1 100%',
          minWidth: 0,
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 700, color: palette.text, overflowWrap: 'anywhere' }}>
          {name}
        </span>
        <span style={{ fontSize: 13, color: palette.textMuted }}>{presetSummary(preset)}</span>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: spacing.xs,
          flex: wide ? 'none' : '1 1 100%',
        }}
      >
        <PillButton
          icon="play-outline"
          label="Apply"
          accessibilityLabel={`Apply ${name}`}
          onPress={onApply}
        />
        <IconButton icon="create-outline" label={`Rename ${name}`} onPress={onRename} />
        <IconButton icon="trash-outline" label={`Delete ${name}`} onPress={onDelete} />
      </div>
    </div>
  );
}
