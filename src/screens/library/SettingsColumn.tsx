/*
 * Stacks the settings sections in one column and keeps no state of its own. Preset drafts and
 * questions to confirm are passed up through the callbacks, so the column itself draws neither
 * sheet nor dialog.
 */
import type { ConfirmRequest } from '../../shell/ui/ConfirmDialog';
import { AppearanceSettings } from './AppearanceSettings';
import { PracticePresets } from './PracticePresets';
import type { PresetDraft } from './presetDrafts';
import { ResetButton } from './ResetButton';
import { SettingsBackup } from './SettingsBackup';
import { TunerPreferences } from './TunerPreferences';
import './settings.css';

export interface SettingsColumnProps {
  readonly onPresetDraft: (draft: PresetDraft) => void;
  /**
   * Shared by the presets, the backup and the reset, which take it unchanged.
   */
  readonly confirm: (request: ConfirmRequest) => void;
}

/** Presets, appearance, the tuner's shared settings, the settings file and the reset, top to bottom. */
export function SettingsColumn({ onPresetDraft, confirm }: SettingsColumnProps) {
  return (
    <div className="morvik-settings-column">
      <PracticePresets onDraft={onPresetDraft} confirm={confirm} />
      <AppearanceSettings />
      <TunerPreferences />
      <SettingsBackup confirm={confirm} />
      <ResetButton confirm={confirm} />
    </div>
  );
}
