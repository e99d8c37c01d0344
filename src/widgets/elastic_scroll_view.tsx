import {
  createContext,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { useGestureArena } from '../runtime/use_gesture_arena';
import { ElasticScrollEngine, type ElasticScroll } from './elastic_scroll_engine';
import styles from './elastic_scroll_view.module.css';

export type { ElasticScroll, ScrollSnapshot } from './elastic_scroll_engine';

export interface ElasticScrollViewHandle {
  scrollToTop(): void;
}

/** The class of the element that holds a scroll view's children, for measuring within it. */
export const scrollContentClass = styles.content!;

const ScrollContext = createContext<ElasticScroll | null>(null);

/** The nearest elastic scroll view's subscription, for headers and windowed lists inside it. */
export function useElasticScroll(): ElasticScroll | null {
  return useContext(ScrollContext);
}

/**
 * A vertical scroll view with native scrolling and elastic ends: it can always be dragged, even
 * when its content is shorter than the viewport, bounces at both ends and springs back on
 * release. Its top overscroll is what stretches a collapsing header inside it.
 */
export function ElasticScrollView(props: {
  children: ReactNode;
  /** Whether the content is scrolled away from its top; reported when it changes. */
  onScrolledChange?: (scrolledAwayFromTop: boolean) => void;
  className?: string;
  contentClassName?: string;
  'aria-label'?: string;
  /** In the tab order, for a view with nothing focusable inside, so the keys can scroll it. */
  focusable?: boolean;
  /**
   * Where a pointer shows classic scrollbars: a thin one in the theme's colours, or none where a
   * picture runs under it. Touch screens show their own overlay either way.
   */
  scrollbar?: 'thin' | 'none';
  ref?: Ref<ElasticScrollViewHandle>;
}): ReactNode {
  const { children, onScrolledChange, className, contentClassName, focusable, ref } = props;
  const bar = props.scrollbar === 'none' ? styles.noBar : styles.thinBar;
  const arena = useGestureArena();
  const [engine] = useState(() => new ElasticScrollEngine(arena));
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    engine.setScrolledListener(onScrolledChange);
  }, [engine, onScrolledChange]);

  useLayoutEffect(() => engine.attach(viewport.current!, content.current!), [engine]);

  useImperativeHandle(ref, () => ({ scrollToTop: () => engine.scrollToTop() }), [engine]);

  return (
    <div
      ref={viewport}
      className={`${styles.viewport} ${bar}${className ? ` ${className}` : ''}`}
      data-scroll-view=""
      aria-label={props['aria-label']}
      role={props['aria-label'] ? 'region' : undefined}
      tabIndex={focusable ? 0 : undefined}
    >
      <div
        ref={content}
        className={contentClassName ? `${styles.content} ${contentClassName}` : styles.content}
      >
        <ScrollContext.Provider value={engine}>{children}</ScrollContext.Provider>
      </div>
    </div>
  );
}
