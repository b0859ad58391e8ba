import { useApp } from '../../core/AppProvider';
import type { ThemePreference } from '../../shell/theme';
import { spacing } from '../../shell/theme';
import { Card } from '../../shell/ui/Card';
import { PillButton } from '../../shell/ui/PillButton';
import { SettingRow } from '../../shell/ui/SettingRow';
import { SectionLabel } from './SectionLabel';

const THEMES: readonly { readonly value: ThemePreference; readonly label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** Theme, high contrast and reduce motion, each stored the moment it is chosen. */
export function AppearanceSettings() {
  const { state, palette, updatePreferences } = useApp();
  const { theme, highContrast, reduceMotion } = state.preferences;
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: spacing.sm }}>
      <SectionLabel text="APPEARANCE" />
      <Card style={{ paddingBottom: 0 }}>
        <h3 style={{ margin: `0 0 ${spacing.sm}px`, fontSize: 16, fontWeight: 700, color: palette.text }}>
          Theme
        </h3>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: spacing.xs, paddingBottom: spacing.sm }}>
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
