import type { ReactNode } from 'react';
import styles from './centred_spinner.module.css';

/**
 * The Material 3 indeterminate circular progress indicator, centred in the area it is given.
 * `block` makes it a block of its own height, centred horizontally, for use inside a scrolling
 * column.
 */
export function CentredSpinner(props: { block?: boolean; className?: string }): ReactNode {
  const { block = false, className } = props;
  const area = block ? styles.block : styles.area;
  return (
    <div
      className={className ? `${area} ${className}` : area}
      role="progressbar"
      aria-label="Loading"
    >
      <svg className={styles.spinner} width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
        <g className={styles.offset}>
          <circle className={styles.arc} cx="18" cy="18" r="16" pathLength="100" />
        </g>
      </svg>
    </div>
  );
}
