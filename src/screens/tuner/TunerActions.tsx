/*
 * Draws two toggles side by side that hold no on or off state of their own. The parent passes both
 * states in and gets each press back through a callback, so labels and icons change only when new
 * props arrive. The hooks here add just the pressed look and the colour scheme.
 */
import { type AppStore, useAppSelector } from '../../core/AppProvider';
import { Icon } from '../../shell/ui/Icon';
import { IconButton } from '../../shell/ui/IconButton';
import { usePressed } from '../../shell/ui/usePressed';
import './TunerActions.css';

export interface TunerActionsProps {
  readonly tonePlaying: boolean;
  readonly onToggleTone: () => void;
  readonly listening: boolean;
  readonly onToggleListening: () => void;
}

/**
 * Kept outside the component, so each render hands useAppSelector the same function.
 */
const selectDark = (store: AppStore) => store.isDark;

/** The reference tone, taking the free width, and the microphone switch. */
export function TunerActions({ tonePlaying, onToggleTone, listening, onToggleListening }: TunerActionsProps) {
  // The text on the accent fill depends on the scheme, which the style sheet cannot see.
  const isDark = useAppSelector(selectDark);
  const { pressed, handlers } = usePressed();
  // React leaves out a data attribute whose value is undefined but would write false as text,
  // hence the empty string for "on".
  return (
    <div className="morvik-tuner-actions">
      <button
        type="button"
        className="morvik-pressable morvik-tone-button"
        aria-label={tonePlaying ? 'Stop reference tone' : 'Play reference tone'}
        onClick={onToggleTone}
        data-playing={tonePlaying ? '' : undefined}
        data-dark={isDark ? '' : undefined}
        data-pressed={pressed ? '' : undefined}
        {...handlers}
      >
        <Icon name={tonePlaying ? 'volume-high' : 'volume-medium-outline'} size={20} />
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
