import type { ReactNode } from 'react';
import './CardHeading.css';

export interface CardHeadingProps {
  readonly title: string;
  /** Drawn as a small muted caption instead of a title. */
  readonly caption?: boolean;
  /** Shown at the right end of the heading row. */
  readonly trailing?: ReactNode;
}

export function CardHeading({ title, caption = false, trailing }: CardHeadingProps) {
  return (
    <div className="morvik-card-heading">
      <h2 className="morvik-card-heading-title" data-caption={caption ? '' : undefined}>
        {title}
      </h2>
      {trailing}
    </div>
  );
}
