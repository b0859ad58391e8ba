import type { ReactNode } from 'react';
import './PageColumn.css';

/** How wide a tab's content grows on a large window before it stays centred. */
export const PAGE_MAX_WIDTH = 1180;

export interface PageColumnProps {
  readonly children?: ReactNode;
  /** The wider margins of a screen laid out in columns (24 px above and below, 32 px beside). */
  readonly roomy?: boolean;
  /** Classes of the screen's own style sheet, for the layout of the column's children. */
  readonly className?: string;
}

/** The content of a tab: the full width of a phone, centred at a readable width on a large window. */
export function PageColumn({ children, roomy = false, className }: PageColumnProps) {
  return (
    <div
      className={className === undefined ? 'morvik-page-column' : `morvik-page-column ${className}`}
      data-roomy={roomy}
    >
      {children}
    </div>
  );
}
