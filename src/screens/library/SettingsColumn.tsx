import { spacing } from '../../shell/theme';
import type { ConfirmRequest } from '../../shell/ui/ConfirmDialog';
import { AppearanceSettings } from './AppearanceSettings';
import { PracticePresets } from './PracticePresets';
import type { PresetDraft } from './presetDrafts';
import { ResetButton } from './ResetButton';
import { TunerPreferences } from './TunerPreferences';

export interface SettingsColumnProps {
  readonly wide: boolean;
  readonly onPresetDraft: (draft: PresetDraft) => void;
  readonly confirm: (request: ConfirmRequest) => void;
}

/** Presets, appearance, the tuner's shared settings and the reset, top to bottom. */
export function SettingsColumn({ wide, onPresetDraft, confirm }: SettingsColumnProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.lg, minWidth: 0 }}>
      <PracticePresets wide={wide} onDraft={onPresetDraft} confirm={confirm} />
      <AppearanceSettings />
      <TunerPreferences />
      <ResetButton confirm={confirm} />
    </div>
  );
}
