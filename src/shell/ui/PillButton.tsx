/*
 * Draws a button with a text label and an optional icon, serving as a plain action or as a toggle.
 */
import { useId } from 'react';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { usePressed } from './usePressed';
import './PillButton.css';

export interface PillButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** Shown as a pressed toggle; leave out for a plain action button. */
  readonly selected?: boolean;
  readonly icon?: IconName;
  /**
   * Replaces the visible label as the name read aloud; without it the label text is the name.
   */
  readonly accessibilityLabel?: string;
  readonly accessibilityHint?: string;
}

/**
 * Leaving out selected omits aria-pressed altogether, whereas false still announces a toggle that
 * is off.
 */
export function PillButton({
  label,
  onPress,
  selected,
  icon,
  accessibilityLabel,
  accessibilityHint,
}: PillButtonProps) {
  // Ties the button to its visually hidden hint; a generated id keeps several pills on a page
  // apart.
  const hintId = useId();
  const { pressed, handlers } = usePressed();
  return (
    <>
      <button
        type="button"
        className="morvik-pressable morvik-pill"
        aria-label={accessibilityLabel}
        aria-describedby={accessibilityHint === undefined ? undefined : hintId}
        aria-pressed={selected}
        onClick={onPress}
        data-pressed={pressed ? '' : undefined}
        {...handlers}
      >
        {icon === undefined ? null : <Icon name={icon} size={17} />}
        <span className="morvik-pill-label">{label}</span>
      </button>
      {accessibilityHint === undefined ? null : (
        <span id={hintId} className="morvik-visually-hidden">
          {accessibilityHint}
        </span>
      )}
    </>
  );
}
