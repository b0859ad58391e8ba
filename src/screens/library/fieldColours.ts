import type { CSSProperties } from 'react';
import type { Palette } from '../../shell/theme';
import { iconMask } from '../../shell/ui/icons';

/**
 * The palette colours of what a text field draws itself (its placeholder, a search field's clear
 * button), passed to the library's style sheet; pair with the class "morvik-library-field".
 */
export function fieldColours(palette: Palette): CSSProperties {
  return {
    '--morvik-placeholder': palette.textMuted,
    '--morvik-clear': palette.text,
    '--morvik-clear-mask': iconMask('close'),
  } as CSSProperties;
}
