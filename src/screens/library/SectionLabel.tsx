import { forwardRef } from 'react';
import './library.css';

export interface SectionLabelProps {
  readonly text: string;
  /** Classes of the caller's own style sheet, added to the label's. */
  readonly className?: string;
  /** A heading of the page, or a plain caption inside a control's label. */
  readonly as?: 'h2' | 'span';
}

/**
 * The small, heavy, letter-spaced heading above a card of the library screen. Headings can take
 * the focus from a script, for when the rows under them are all gone.
 */
export const SectionLabel = forwardRef<HTMLHeadingElement, SectionLabelProps>(function SectionLabel(
  { text, className, as: Tag = 'h2' },
  ref,
) {
  return (
    <Tag
      ref={ref}
      tabIndex={Tag === 'h2' ? -1 : undefined}
      className={className === undefined ? 'morvik-section-label' : `morvik-section-label ${className}`}
    >
      {text}
    </Tag>
  );
});
