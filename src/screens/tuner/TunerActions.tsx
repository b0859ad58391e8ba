import { useApp } from '../../core/AppProvider';
import { radius, spacing } from '../../shell/theme';
import { Icon } from '../../shell/ui/Icon';
import { IconButton } from '../../shell/ui/IconButton';
import { usePressed } from '../../shell/ui/usePressed';

export interface TunerActionsProps {
  readonly tonePlaying: boolean;
  readonly onToggleTone: () => void;
  readonly listening: boolean;
  readonly onToggleListening: () => void;
}

/** The reference tone, taking the free width, and the microphone switch. */
export function TunerActions({ tonePlaying, onToggleTone, listening, onToggleListening }: TunerActionsProps) {
  const { palette, isDark } = useApp();
  const { pressed, handlers } = usePressed();
  // The accent is a light colour in both palettes: the dark palette's light text would not read on it.
  const foreground = tonePlaying && isDark ? palette.onPrimary : palette.text;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm }}>
      <button
        type="button"
        className="morvik-pressable"
        aria-label={tonePlaying ? 'Stop reference tone' : 'Play reference tone'}
        onClick={onToggleTone}
        {...handlers}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 48,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: spacing.xs,
          borderRadius: radius.pill,
          border: `1px solid ${palette.border}`,
          backgroundColor: tonePlaying ? palette.accent : palette.surfaceMuted,
          color: foreground,
          fontSize: 15,
          fontWeight: 700,
          opacity: pressed ? 0.75 : 1,
        }}
      >
        <Icon name={tonePlaying ? 'volume-high' : 'volume-medium-outline'} color={foreground} size={20} />
        <span>{tonePlaying ? 'Stop tone' : 'Reference tone'}</span>
      </button>
      <IconButton
        icon={listening ? 'mic' : 'mic-off-outline'}
        label={listening ? 'Stop listening' : 'Start listening'}
        selected={listening}
        onPress={onToggleListening}
      />
    </div>
  );
}
