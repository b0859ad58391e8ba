import { useApp } from '../../core/AppProvider';
import { radius, spacing } from '../../shell/theme';
import { Icon } from '../../shell/ui/Icon';
import type { IconName } from '../../shell/ui/icons';
import { usePressed } from '../../shell/ui/usePressed';

export interface TransportRowProps {
  readonly running: boolean;
  readonly onToggle: () => void;
  readonly onTap: () => void;
}

/** START / STOP, and the tap tempo button beside it. */
export function TransportRow({ running, onToggle, onTap }: TransportRowProps) {
  const { palette } = useApp();
  return (
    <div style={{ display: 'flex', gap: spacing.sm }}>
      <TransportButton
        grow={2}
        icon={running ? 'stop' : 'play'}
        text={running ? 'STOP' : 'START'}
        label={running ? 'Stop metronome' : 'Start metronome'}
        background={running ? palette.danger : palette.primary}
        foreground={palette.onPrimary}
        border={running ? palette.danger : palette.primary}
        onPress={onToggle}
      />
      <TransportButton
        grow={1}
        icon="hand-left-outline"
        text="TAP"
        label="Tap tempo"
        background={palette.surfaceMuted}
        foreground={palette.text}
        border={palette.border}
        onPress={onTap}
      />
    </div>
  );
}

interface TransportButtonProps {
  readonly grow: number;
  readonly icon: IconName;
  readonly text: string;
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
  readonly border: string;
  readonly onPress: () => void;
}

function TransportButton({
  grow,
  icon,
  text,
  label,
  background,
  foreground,
  border,
  onPress,
}: TransportButtonProps) {
  const { pressed, handlers } = usePressed();
  return (
    <button
      type="button"
      className="morvik-pressable"
      aria-label={label}
      onClick={onPress}
      {...handlers}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spacing.xs,
        flex: grow,
        minWidth: 0,
        height: 56,
        border: `1px solid ${border}`,
        borderRadius: radius.pill,
        backgroundColor: background,
        color: foreground,
        fontSize: 17,
        fontWeight: 900,
        letterSpacing: 1,
        opacity: pressed ? 0.75 : 1,
      }}
    >
      <Icon name={icon} color={foreground} size={22} />
      {text}
    </button>
  );
}
