import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { webViewElementOf, type WebViewController } from '../services/web_view_controller';
import styles from './web_view_widget.module.css';

/**
 * Shows the controller's web view, filling the space its parent gives it; touches inside go to
 * the page. `title` names the frame for assistive technology.
 */
export function WebViewWidget(props: { controller: WebViewController; title?: string }): ReactNode {
  const { controller, title } = props;
  const container = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = container.current!;
    const view = webViewElementOf(controller);
    box.append(view);
    return () => view.remove();
  }, [controller]);

  useLayoutEffect(() => {
    const view = webViewElementOf(controller);
    if (title) view.title = title;
    else view.removeAttribute('title');
  }, [controller, title]);

  return <div ref={container} className={styles.view} />;
}
