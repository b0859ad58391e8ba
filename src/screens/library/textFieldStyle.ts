import type { CSSProperties } from 'react';
import type { Palette } from '../../shell/theme';
import { radius, spacing } from '../../shell/theme';

/** A one-line text field on the given fill, with a thin border. */
export function textFieldStyle(palette: Palette, fill: string): CSSProperties {
  return {
    boxSizing: 'border-box',
    width: '100%',
    minWidth: 0,
    height: 48,
    padding: `0 ${spacing.sm}px`,
    border: `1px solid ${palette.border}`,
    borderRadius: radius.md,
    backgroundColor: fill,
    color: palette.text,
    fontSize: 16,
    fontFamily: 'inherit',
    outline: 'none',
  };
}
