import { useApp } from '../../core/AppProvider';
import type { PracticePreset } from '../../core/state';
import { spacing } from '../../shell/theme';
import { Card } from '../../shell/ui/Card';
import type { ConfirmRequest } from '../../shell/ui/ConfirmDialog';
import { PillButton } from '../../shell/ui/PillButton';
import { PresetRow } from './PresetRow';
import { newPresetDraft, type PresetDraft } from './presetDrafts';
import { SectionLabel } from './SectionLabel';

export interface PracticePresetsProps {
  readonly wide: boolean;
  readonly onDraft: (draft: PresetDraft) => void;
  readonly confirm: (request: ConfirmRequest) => void;
}

/** The saved setups, and the button that saves the current one under a name. */
export function PracticePresets({ wide, onDraft, confirm }: PracticePresetsProps) {
  const { state, applyPracticePreset, deletePracticePreset } = useApp();
  const presets = state.practicePresets;

  const askToDelete = (preset: PracticePreset) =>
    confirm({
      title: 'Delete practice preset?',
      message: preset.name,
      confirmLabel: 'Delete',
      onConfirm: () => deletePracticePreset(preset.id),
    });

  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: spacing.sm }}>
      <SectionLabel text="PRACTICE PRESETS" />
      <Card style={{ display: 'flex', flexDirection: 'column', gap: spacing.sm }}>
        <div>
          <PillButton
            icon="save-outline"
            label="Save current setup"
            onPress={() => onDraft(newPresetDraft(presets))}
          />
        </div>
        <div>
          {presets.map((preset, index) => (
            <PresetRow
              // Loaded presets may share an id; the position keeps their rows apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: ids are not unique after loading
              key={`${index}:${preset.id}`}
              preset={preset}
              wide={wide}
              onApply={() => applyPracticePreset(preset.id)}
              onRename={() => onDraft({ id: preset.id, name: preset.name })}
              onDelete={() => askToDelete(preset)}
            />
          ))}
        </div>
      </Card>
    </section>
  );
}
