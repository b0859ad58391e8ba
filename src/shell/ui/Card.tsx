import type { CSSProperties, ReactNode } from 'react';
import './Card.css';

export interface CardProps {
  readonly children?: ReactNode;
  /** Applied last, over the card's own look. */
  readonly style?: CSSProperties;
}

export function Card({ children, style }: CardProps) {
  return (
    <div className="morvik-card" style={style}>
      {children}
    </div>
  );
}
