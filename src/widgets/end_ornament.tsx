import type { ReactNode } from 'react';
import { type Argb, argbToCss } from '../helpers/colors';
import styles from './end_ornament.module.css';
import { Icon } from './icon';

/** 0xFF6750A4 at 25 %. */
export const endOrnamentColor: Argb = 0x406750a4;

/** The block that closes a page of text: a small outlined cloud, centred. */
export function EndOrnament(): ReactNode {
  return (
    <div className={styles.ornament} style={{ color: argbToCss(endOrnamentColor) }}>
      <Icon name="cloud_outlined" size={24} />
    </div>
  );
}

export const endOrnament = <EndOrnament />;
