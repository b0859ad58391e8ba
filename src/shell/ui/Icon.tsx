import type { CSSProperties } from 'react';
import { type IconName, iconMask } from './icons';

export interface IconProps {
  readonly name: IconName;
  readonly color: string;
  readonly size: number;
}

/** A decorative icon: the control around it carries the accessible label. */
export function Icon({ name, color, size }: IconProps) {
  const mask = iconMask(name);
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: color,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
  return <span aria-hidden="true" data-icon={name} style={style} />;
}
