import type { CSSProperties, ReactNode } from 'react';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import menu from '@material-design-icons/svg/filled/menu.svg?raw';
import navigateNext from '@material-design-icons/svg/filled/navigate_next.svg?raw';
import cloudOutlined from '@material-design-icons/svg/outlined/cloud.svg?raw';
import infoOutline from '@material-design-icons/svg/outlined/info.svg?raw';
import { maskSource } from '../helpers/mask_source';
import styles from './icon.module.css';

/** The path data of an icon file (all icons here are drawn on a 24 × 24 grid). */
function pathsOf(svg: string): readonly string[] {
  return Array.from(svg.matchAll(/\sd="([^"]+)"/g), (m) => m[1]!);
}

const icons = {
  menu: pathsOf(menu),
  info_outline: pathsOf(infoOutline),
  close: pathsOf(close),
  cloud_outlined: pathsOf(cloudOutlined),
  navigate_next: pathsOf(navigateNext),
  arrow_back: pathsOf(arrowBack),
} as const;

export type IconName = keyof typeof icons;

/** A Material icon in the current text colour; decorative unless given a label. */
export function Icon(props: {
  name: IconName;
  size?: number;
  className?: string;
  style?: CSSProperties;
  label?: string;
}): ReactNode {
  const { name, size = 24, className, style, label } = props;
  return (
    <svg
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={style}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {icons[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/** A packaged picture drawn as a one-colour glyph from its alpha, in the current text colour. */
export function MaskIcon(props: {
  src: string;
  size?: number;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const { src, size = 24, className, style } = props;
  return (
    <span
      className={className ? `${styles.mask} ${className}` : styles.mask}
      style={{ width: size, height: size, ...maskSource(src), ...style }}
      aria-hidden="true"
    />
  );
}
