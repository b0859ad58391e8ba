import { type CSSProperties, forwardRef } from 'react';
import { useApp } from '../../core/AppProvider';

export interface SectionLabelProps {
  readonly text: string;
  readonly style?: CSSProperties;
  /** A heading of the page, or a plain caption inside a control's label. */
  readonly as?: 'h2' | 'span';
}

/**
 * The small, heavy, letter-spaced heading above a card of the library screen. Headings can take
 * the focus from a script, for when the rows under them are all gone.
 */
export const SectionLabel = forwardRef<HTMLHeadingElement, SectionLabelProps>(function SectionLabel(
  { text, style, as: Tag = 'h2' },
  ref,
) {
  const { palette } = useApp();
  return (
    <Tag
      ref={ref}
      tabIndex={Tag === 'h2' ? -1 : undefined}
      style={{
        margin: 0,
        fontSize: 12,
        fontWeight: 900,
        letterSpacing: 1.2,
        color: palette.textMuted,
        outline: 'none',
        ...style,
      }}
    >
      {text}
    </Tag>
  );
});
