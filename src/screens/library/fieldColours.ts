import type { CSSProperties } from 'react';
import { iconMask } from '../../shell/ui/icons';

/**
 * The icon of a search field's clear button, passed to the library's style sheet; pair with the
 * class "morvik-library-field". The icon set ships its icons as data URLs, so the mask comes
 * from here rather than from the sheet.
 */
export const CLEAR_BUTTON_MASK = { '--morvik-clear-mask': iconMask('close') } as CSSProperties;
