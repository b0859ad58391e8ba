import type { CSSProperties } from 'react';
import { useApp } from '../../core/AppProvider';

export interface SectionLabelProps {
  readonly text: string;
  readonly style?: CSSProperties;
}

/** The small, heavy, letter-spaced heading above a card of the library screen. */
export function SectionLabel({ text, style }: SectionLabelProps) {
  const { palette } = useApp();
  return (
    <h2
      style={{
        margin: 0,
        fontSize: 12,
        fontWeight: 900,
        letterSpacing: 1.2,
        color: palette.textMuted,
        ...style,
      }}
    >
      {text}
    </h2>
  );
}
