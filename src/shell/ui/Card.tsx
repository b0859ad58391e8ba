import type { CSSProperties, ReactNode } from 'react';
import './Card.css';

export interface CardProps {
  readonly children?: ReactNode;
  /** Classes of the screen's own style sheet, added to the card's. */
  readonly className?: string;
  /** Applied last, over the card's own look. */
  readonly style?: CSSProperties;
}

export function Card({ children, className, style }: CardProps) {
  return (
    <div className={className === undefined ? 'morvik-card' : `morvik-card ${className}`} style={style}>
      {children}
    </div>
  );
}
