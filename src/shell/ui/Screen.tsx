import type { CSSProperties, ReactNode } from 'react';
import { useApp } from '../../core/AppProvider';

export interface ScreenProps {
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
}

/**
 * Fills the space of its tab with the background colour. Only the top inset (the status bar) is
 * kept clear: the tab bar below takes care of the bottom.
 */
export function Screen({ children, style }: ScreenProps) {
  const { palette } = useApp();
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'var(--morvik-safe-top, 0px)',
        backgroundColor: palette.background,
        color: palette.text,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
