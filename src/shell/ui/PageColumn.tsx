import type { CSSProperties, ReactNode } from 'react';
import './PageColumn.css';

/** How wide a tab's content grows on a large window before it stays centred. */
export const PAGE_MAX_WIDTH = 1180;

export interface PageColumnProps {
  readonly children?: ReactNode;
  readonly padding: CSSProperties['padding'];
  /** Layout of the column's own children (a flex column with its gap, say). */
  readonly style?: CSSProperties;
}

/** The content of a tab: the full width of a phone, centred at a readable width on a large window. */
export function PageColumn({ children, padding, style }: PageColumnProps) {
  return (
    <div className="morvik-page-column" style={{ padding, ...style }}>
      {children}
    </div>
  );
}
