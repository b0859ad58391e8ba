import { type ChangeEvent, useRef, useState } from 'react';
import { useApp, usePlatform } from '../../core/AppProvider';
import {
  acceptsSettingsFile,
  NOT_A_SETTINGS_FILE,
  readSettingsFile,
  SETTINGS_FILE_TYPE,
  settingsFileName,
  settingsFileText,
  settingsSummary,
} from '../../core/settingsFile';
import { Card } from '../../shell/ui/Card';
import type { ConfirmRequest } from '../../shell/ui/ConfirmDialog';
import { PillButton } from '../../shell/ui/PillButton';
import { SectionLabel } from './SectionLabel';
import './settings.css';

export interface SettingsBackupProps {
  readonly confirm: (request: ConfirmRequest) => void;
}

type Outcome = { readonly kind: 'refused' | 'imported'; readonly text: string } | null;

/**
 * Taking everything out of the app as one file (to a new phone, or as a backup) and back in. An
 * import shows what the file brings and asks before it replaces anything.
 */
export function SettingsBackup({ confirm }: SettingsBackupProps) {
  const { state, importSettings } = useApp();
  const { clock, files } = usePlatform();
  const picker = useRef<HTMLInputElement>(null);
  const [outcome, setOutcome] = useState<Outcome>(null);

  const exportSettings = () => {
    files.saveTextFile(settingsFileName(clock.now()), settingsFileText(state), SETTINGS_FILE_TYPE);
    setOutcome(null);
  };

  const chosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Cleared at once, so that choosing the same file again is a change too.
    input.value = '';
    if (!file) return;
    // The size and type are checked before a byte is read, so a huge file or a picture costs nothing.
    const imported = acceptsSettingsFile(file)
      ? readSettingsFile(await file.text().catch(() => ''))
      : undefined;
    if (!imported) {
      setOutcome({ kind: 'refused', text: NOT_A_SETTINGS_FILE });
      return;
    }
    setOutcome(null);
    const summary = settingsSummary(imported);
    confirm({
      title: 'Import settings?',
      message: `${summary}. They replace the settings on this device.`,
      confirmLabel: 'Import',
      onConfirm: () => {
        importSettings(imported);
        setOutcome({ kind: 'imported', text: `Imported ${summary}.` });
      },
    });
  };

  return (
    <section className="morvik-library-section">
      <SectionLabel text="BACKUP" />
      <Card className="morvik-library-card-stack">
        <p className="morvik-backup-note">
          Custom instruments, presets, preferences and the tuner and metronome setup, in one file.
        </p>
        <div className="morvik-library-pills">
          <PillButton icon="save-outline" label="Export settings" onPress={exportSettings} />
          <PillButton
            icon="add-circle-outline"
            label="Import settings"
            onPress={() => picker.current?.click()}
          />
        </div>
        <input
          ref={picker}
          type="file"
          accept=".json,application/json"
          aria-label="Settings file to import"
          tabIndex={-1}
          hidden
          onChange={chosen}
        />
        <p
          role="status"
          className="morvik-backup-status"
          data-refused={outcome?.kind === 'refused' ? '' : undefined}
        >
          {outcome?.text ?? ''}
        </p>
      </Card>
    </section>
  );
}
