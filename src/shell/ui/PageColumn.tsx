import type { CSSProperties, ReactNode } from 'react';
import './PageColumn.css';

/** How wide a tab's content grows on a large window before it stays centred. */
export const PAGE_MAX_WIDTH = 1180;

export interface PageColumnProps {
  readonly children?: ReactNode;
  readonly padding: CSSProperties['padding'];
  /** Classes of the screen's own style sheet, for the layout of the column's children. */
  readonly className?: string;
  /** Layout of the column's own children (a flex column with its gap, say). */
  readonly style?: CSSProperties;
}

/** The content of a tab: the full width of a phone, centred at a readable width on a large window. */
export function PageColumn({ children, padding, className, style }: PageColumnProps) {
  return (
    <div
      className={className === undefined ? 'morvik-page-column' : `morvik-page-column ${className}`}
      style={{ padding, ...style }}
    >
      {children}
    </div>
  );
}
