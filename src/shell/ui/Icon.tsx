import type { CSSProperties } from 'react';
import './Icon.css';
import { type IconName, iconMask } from './icons';

export interface IconProps {
  readonly name: IconName;
  /** Leave out to draw in the text colour of the control around it. */
  readonly color?: string;
  readonly size: number;
}

/** A decorative icon: the control around it carries the accessible label. */
export function Icon({ name, color, size }: IconProps) {
  const mask = iconMask(name);
  const style: CSSProperties = {
    width: size,
    height: size,
    maskImage: mask,
    WebkitMaskImage: mask,
    ...(color === undefined ? {} : { backgroundColor: color }),
  };
  return <span aria-hidden="true" className="morvik-icon" data-icon={name} style={style} />;
}
