import type { CSSProperties, ReactNode } from 'react';
import { useApp } from '../../core/AppProvider';
import { radius, spacing } from '../theme';

export interface CardProps {
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
}

export function Card({ children, style }: CardProps) {
  const { palette } = useApp();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        border: `1px solid ${palette.border}`,
        borderRadius: radius.lg,
        padding: spacing.md,
        backgroundColor: palette.surface,
        color: palette.text,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
