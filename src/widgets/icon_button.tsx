import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import styles from './icon_button.module.css';

/**
 * The Material 3 standard icon button: a 40 px state layer round a 24 px icon, with a 48 px
 * touch target. Its name comes from `aria-label`; the icon takes the current text colour.
 */
export function IconButton(
  props: ButtonHTMLAttributes<HTMLButtonElement> & {
    'aria-label': string;
    children: ReactNode;
    ref?: Ref<HTMLButtonElement>;
  },
): ReactNode {
  const { className, children, ref, type = 'button', ...rest } = props;
  return (
    <button
      ref={ref}
      type={type}
      className={className ? `${styles.button} ${className}` : styles.button}
      {...rest}
    >
      {children}
    </button>
  );
}
