import type { ReactNode } from 'react';
import styles from './end_ornament.module.css';
import { Icon } from './icon';

/** The block that closes a page of text: a small outlined cloud, centred. */
function EndOrnament(): ReactNode {
  return (
    <div className={styles.ornament}>
      <Icon name="cloud_outlined" size={24} />
    </div>
  );
}

export const endOrnament = <EndOrnament />;
