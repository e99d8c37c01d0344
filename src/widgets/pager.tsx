import { memo, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useGestureArena } from '../runtime/use_gesture_arena';
import { type AppScrollBehavior, appScrollBehavior } from './app_scroll_behavior';
import type { PageController } from './page_controller';
import { PagerEngine } from './pager_engine';
import { keyAction, viewOf } from './pager_input';
import styles from './pager.module.css';

export interface PagerProps {
  /** Fixed for the life of the pager. */
  controller: PageController;
  count: number;
  /** Builds page `index`; `active` is true only for the page shown. */
  itemBuilder: (index: number, active: boolean) => ReactNode;
  /** Accessible name of the pager as a whole. */
  label: string;
  /** Accessible name of one page, e.g. "Choir 3 of 9"; also what is announced on a change. */
  pageLabel: (index: number) => string;
  scrollBehavior?: AppScrollBehavior;
  className?: string;
  /** Takes the focus when its screen is pushed, so the arrow keys work at once. */
  autofocus?: boolean;
}

/**
 * One page. While a swipe mounts and unmounts its neighbours, a page re-renders only when it
 * becomes or stops being the one shown.
 */
const Page = memo(function Page(props: {
  index: number;
  active: boolean;
  label: string;
  itemBuilder: (index: number, active: boolean) => ReactNode;
}): ReactNode {
  const { index, active, label, itemBuilder } = props;
  return (
    <div
      data-index={index}
      className={styles.page}
      role="group"
      aria-roledescription="slide"
      aria-label={label}
      aria-hidden={active ? undefined : true}
      inert={!active}
    >
      {itemBuilder(index, active)}
    </div>
  );
});

/**
 * A horizontal pager of whole pages. Only the pages in view are mounted; a page leaving the
 * view is discarded, so it comes back scrolled to its top. Touch, mouse and trackpad drag it
 * (as `scrollBehavior` allows); vertical movement inside a page stays the page's own.
 */
export function Pager({
  controller,
  count,
  itemBuilder,
  label,
  pageLabel,
  scrollBehavior = appScrollBehavior,
  className,
  autofocus = false,
}: PagerProps): ReactNode {
  const rootRef = useRef<HTMLElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(() => viewOf(controller.page, count));
  const [announced, setAnnounced] = useState<number | null>(null);
  const arena = useGestureArena();
  const [engine] = useState(
    () =>
      new PagerEngine(
        controller,
        scrollBehavior,
        count,
        { onView: setView, onPage: setAnnounced },
        arena,
      ),
  );

  useLayoutEffect(() => engine.setCount(count), [engine, count]);
  useLayoutEffect(() => engine.attach(rootRef.current!, trackRef.current!), [engine]);
  // Pages mounted by this render take their place before they are painted.
  useLayoutEffect(() => engine.paint());

  // The focus was in the page that went out of view (it is hidden, then discarded): it moves to
  // the page now shown, to the same kind of place when there is one, else to the pager.
  useLayoutEffect(() => {
    if (!engine.takeRefocus()) return;
    const page = trackRef.current?.querySelector<HTMLElement>(`[data-index="${view.current}"]`);
    const target =
      page?.querySelector<HTMLElement>('button, [href], [tabindex]:not([tabindex="-1"])') ??
      rootRef.current;
    target?.focus({ preventScroll: true });
  }, [engine, view]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const action = keyAction(
      event.key,
      event.target === event.currentTarget,
      event.altKey || event.ctrlKey || event.metaKey,
      controller.isDragging,
    );
    if (!action) return;
    if (action === 'next') controller.nextPage();
    else controller.previousPage();
    event.preventDefault();
  };

  const pages: ReactNode[] = [];
  for (let i = view.first; count > 0 && i <= view.last; i++) {
    pages.push(
      <Page
        key={i}
        index={i}
        active={i === view.current}
        label={pageLabel(i)}
        itemBuilder={itemBuilder}
      />,
    );
  }

  return (
    <section
      ref={rootRef}
      className={className ? `${styles.pager} ${className}` : styles.pager}
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={0}
      data-autofocus={autofocus || undefined}
      onKeyDown={onKeyDown}
    >
      <div ref={trackRef} className={styles.track}>
        {pages}
      </div>
      <div className={styles.announcer} aria-live="polite" aria-atomic="true">
        {announced === null ? '' : pageLabel(announced)}
      </div>
    </section>
  );
}
