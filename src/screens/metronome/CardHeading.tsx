import type { ReactNode } from 'react';
import { useApp } from '../../core/AppProvider';
import { spacing } from '../../shell/theme';

export interface CardHeadingProps {
  readonly title: string;
  /** Drawn as a small muted caption instead of a title. */
  readonly caption?: boolean;
  /** Shown at the right end of the heading row. */
  readonly trailing?: ReactNode;
}

export function CardHeading({ title, caption = false, trailing }: CardHeadingProps) {
  const { palette } = useApp();
  const look = caption
    ? { fontSize: 12, fontWeight: 800, letterSpacing: 1, color: palette.textMuted }
    : { fontSize: 18, fontWeight: 800, color: palette.text };
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: spacing.sm, marginBottom: spacing.sm }}>
      <h2 style={{ margin: 0, flex: 1, ...look }}>{title}</h2>
      {trailing}
    </div>
  );
}
