import { useRef, type ReactNode } from 'react';
import { useRoute } from '../runtime/route_context';
import { Icon } from './icon';
import { IconButton } from './icon_button';
import { oneLineClass, useOneLineFit } from './one_line_fit';
import styles from './top_bar.module.css';

/**
 * The fixed Material 3 top bar of the text screens: under the status bar, 56 px tall, with a
 * close control on a full-screen modal (or a screen that fades in), a back arrow on an ordinary page and nothing on the root.
 */
export function TopBar(props: {
  /** Held to one line: shrunk to fit, then ended in an ellipsis. */
  title: string;
  /** The title's font weight; the titleLarge role's own when absent. */
  titleWeight?: number;
  /** Content lies under the bar: the scrolled-under elevation and colour. */
  scrolledUnder?: boolean;
  actions?: ReactNode;
  className?: string;
}): ReactNode {
  const { title, titleWeight, scrolledUnder = false, actions, className } = props;
  const route = useRoute();
  const titleRef = useRef<HTMLHeadingElement>(null);
  useOneLineFit(titleRef, title);
  const leading =
    route.kind === 'modal' || route.kind === 'fade' ? (
      <IconButton aria-label="Close" title="Close" onClick={route.pop}>
        <Icon name="close" />
      </IconButton>
    ) : route.kind === 'page' ? (
      <IconButton aria-label="Back" title="Back" onClick={route.pop}>
        <Icon name="arrow_back" />
      </IconButton>
    ) : null;
  return (
    <header
      className={className ? `${styles.bar} ${className}` : styles.bar}
      data-scrolled-under={scrolledUnder || undefined}
    >
      <div className={styles.toolbar}>
        {leading ? <div className={styles.leading}>{leading}</div> : null}
        <h1
          ref={titleRef}
          className={`${styles.title} ${oneLineClass}`}
          style={titleWeight !== undefined ? { fontWeight: titleWeight } : undefined}
        >
          {title}
        </h1>
        {actions ? <div className={styles.actions}>{actions}</div> : null}
      </div>
    </header>
  );
}
