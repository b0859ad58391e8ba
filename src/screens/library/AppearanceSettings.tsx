/*
 * Draws the appearance preferences from the shared app state and holds no copy of them. A press or
 * a switch sends a patch with one field to `updatePreferences`, and the controls show the new
 * choice once that state comes back through `useApp`.
 */
import { useApp } from '../../core/AppProvider';
import type { ThemePreference } from '../../shell/theme';
import { Card } from '../../shell/ui/Card';
import { PillButton } from '../../shell/ui/PillButton';
import { SettingRow } from '../../shell/ui/SettingRow';
import { SectionLabel } from './SectionLabel';
import './settings.css';

/**
 * The order here is the order of the pills. `value` is both what gets stored and the React key, so
 * two entries must not share one; with the theme 'dark' stored, the third pill is drawn as
 * selected.
 */
const THEMES: readonly { readonly value: ThemePreference; readonly label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** Theme, high contrast and reduce motion, each stored the moment it is chosen. */
export function AppearanceSettings() {
  const { state, updatePreferences } = useApp();
  const { theme, highContrast, reduceMotion } = state.preferences;
  return (
    <section className="morvik-library-section">
      <SectionLabel text="APPEARANCE" />
      <Card className="morvik-appearance-card">
        <h3 className="morvik-library-subheading">Theme</h3>
        <div className="morvik-theme-pills">
          {THEMES.map(({ value, label }) => (
            <PillButton
              key={value}
              label={label}
              selected={theme === value}
              onPress={() => updatePreferences({ theme: value })}
            />
          ))}
        </div>
        <SettingRow
          label="High contrast"
          detail="Stronger colours. Also used when the device asks for more contrast."
          value={highContrast}
          onValueChange={(value) => updatePreferences({ highContrast: value })}
        />
        <SettingRow
          label="Reduce motion"
          value={reduceMotion}
          onValueChange={(value) => updatePreferences({ reduceMotion: value })}
        />
      </Card>
    </section>
  );
}
