import type { CSSProperties, ReactNode } from 'react';
import './Screen.css';

export interface ScreenProps {
  readonly children?: ReactNode;
  /** Applied last, over the screen's own look. */
  readonly style?: CSSProperties;
}

/** Fills the space of its tab with the background colour, clear of the status bar. */
export function Screen({ children, style }: ScreenProps) {
  return (
    <div className="morvik-screen" style={style}>
      {children}
    </div>
  );
}
