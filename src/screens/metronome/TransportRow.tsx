import { Icon } from '../../shell/ui/Icon';
import type { IconName } from '../../shell/ui/icons';
import { usePressed } from '../../shell/ui/usePressed';
import './TransportRow.css';

export interface TransportRowProps {
  readonly running: boolean;
  readonly onToggle: () => void;
  readonly onTap: () => void;
}

/** START / STOP, and the tap tempo button beside it. */
export function TransportRow({ running, onToggle, onTap }: TransportRowProps) {
  return (
    <div className="morvik-transport-row">
      <TransportButton
        main
        icon={running ? 'stop' : 'play'}
        text={running ? 'STOP' : 'START'}
        label={running ? 'Stop metronome' : 'Start metronome'}
        tone={running ? 'danger' : 'primary'}
        onPress={onToggle}
      />
      <TransportButton icon="hand-left-outline" text="TAP" label="Tap tempo" onPress={onTap} />
    </div>
  );
}

interface TransportButtonProps {
  /** Start and stop: twice as wide as tap tempo. */
  readonly main?: boolean;
  readonly icon: IconName;
  readonly text: string;
  readonly label: string;
  /** A fill in the primary or danger colour; the muted surface when left out. */
  readonly tone?: 'primary' | 'danger';
  readonly onPress: () => void;
}

function TransportButton({ main = false, icon, text, label, tone, onPress }: TransportButtonProps) {
  const { pressed, handlers } = usePressed();
  return (
    <button
      type="button"
      className="morvik-pressable morvik-transport-button"
      aria-label={label}
      onClick={onPress}
      data-main={main ? '' : undefined}
      data-tone={tone}
      data-pressed={pressed ? '' : undefined}
      {...handlers}
    >
      <Icon name={icon} size={22} />
      {text}
    </button>
  );
}
