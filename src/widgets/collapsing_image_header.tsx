import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import styles from './collapsing_image_header.module.css';
import { useElasticScroll } from './elastic_scroll_view';
import { AssetImage } from './image_loading_placeholder';
import { StatusBarOverPicture, StatusBarPicture } from './status_bar_style';
import { size } from '../helpers/tokens';

/** Height of the bar a header collapses to, below its top inset. */
const collapsedHeaderHeight = size.topBar;
// The title stands 16 px above the bar's bottom edge: the room above that is its tallest.
const titleRoom = collapsedHeaderHeight - 16;

/**
 * A picture header, the first child of an `ElasticScrollView`: it shows its picture at the
 * expanded height, shrinks to a 56 px bar as the page scrolls up (the picture moving at a quarter
 * of the scroll and fading into the bar's colour over the last 56 px), and grows past its
 * expanded height while the page is pulled down at the top, zooming the picture and fading the
 * title. A pinned header then stays as the bar; another scrolls away with the content.
 *
 * Everything that follows the scroll is moved with transforms from the scroll view's
 * subscription, never by re-rendering.
 */
export function CollapsingImageHeader(props: {
  /** Relative asset path of the picture; '' for none. */
  image: string;
  /**
   * px below the top inset; or, while the screen's size is not known yet (a prerendered page), a
   * CSS length that gives the same height, and the header stays at rest until it is a number.
   */
  expandedHeight: number | string;
  /** CSS length reserved above the bar, behind which the picture still shows. */
  topInset: string;
  pinned: boolean;
  /** Always drawn raised, even with nothing scrolled under it. */
  elevated: boolean;
  title?: ReactNode;
  /** Elements at the end of the bar. */
  actions?: ReactNode;
  /** The header lies under the status bar: it tells the bar while its picture shows there. */
  underStatusBar?: boolean;
  /** Put on the picture's box. */
  imageRef?: Ref<HTMLDivElement>;
  /** Drawn over the picture where the picture is, once it shows (e.g. a gradient veil). */
  imageOverlay?: ReactNode;
  /** 'high' when the first screen waits on the picture. */
  imagePriority?: 'high';
  /** Other sizes of the picture, for the browser to choose from. */
  imageSizes?: { srcSet: string; sizes: string };
  className?: string;
}): ReactNode {
  const { image, topInset, pinned, elevated, title, actions, imageRef, imageOverlay } = props;
  // Never below the bar: a smaller expanded height gives just the bar, with no picture.
  const known = typeof props.expandedHeight === 'number';
  const expanded =
    typeof props.expandedHeight === 'number'
      ? `${Math.max(props.expandedHeight, collapsedHeaderHeight)}px`
      : `max(${collapsedHeaderHeight}px, ${props.expandedHeight})`;
  const hasPicture =
    image !== '' && (!known || (props.expandedHeight as number) >= collapsedHeaderHeight);
  const range = known
    ? Math.max(props.expandedHeight as number, collapsedHeaderHeight) - collapsedHeaderHeight
    : null;
  const scroll = useElasticScroll();
  const [statusBar] = useState(() => new StatusBarPicture());
  const setStatusBarOverPicture = statusBar.set;

  const header = useRef<HTMLElement>(null);
  const background = useRef<HTMLDivElement>(null);
  const titleBox = useRef<HTMLDivElement>(null);
  const toolbar = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // At rest as drawn by CSS until the height is a number.
    if (range === null) return;
    const box = header.current!;
    // The header's height (the inset is only known to CSS) comes from the observer, which
    // reports it after the browser's own layout: reading it here would force an early layout
    // of the whole page on every mount. Nothing stretches before that first report.
    let fullHeight = 0;
    // The title's own height (it grows with the text size), for its collapsed size.
    let titleHeight = 0;
    let last: readonly [number, number] | null = null;
    const resize = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === box) fullHeight = borderBoxHeight(entry);
        else titleHeight = borderBoxHeight(entry);
      }
      if (last) apply(...last);
    });
    resize.observe(box);
    if (titleBox.current) resize.observe(titleBox.current);
    let raised: boolean | null = null;
    // The background fades out over the last 56 px of the collapse.
    const fadeStart = range > 0 ? Math.max(0, 1 - collapsedHeaderHeight / range) : 0;

    const apply = (offset: number, overscroll: number) => {
      last = [offset, overscroll];
      const shrink = Math.min(Math.max(offset, 0), range);
      const t = range > 0 ? shrink / range : 1;
      const stretch = Math.max(overscroll, 0);

      // A pinned bar stays put while the content is pulled up past its end.
      box.style.transform = pinned && overscroll < 0 ? `translate3d(0, ${-overscroll}px, 0)` : '';

      const opacity = t <= fadeStart ? 1 : 1 - (t - fadeStart) / (1 - fadeStart);
      // Light status bar icons until the picture has mostly faded into the bar.
      setStatusBarOverPicture(hasPicture && opacity > 0.5);

      const bg = background.current;
      if (bg) {
        if (stretch > 0 && fullHeight > 0) {
          bg.style.transform = `translate3d(0, ${-stretch}px, 0) scale(${(fullHeight + stretch) / fullHeight})`;
        } else {
          bg.style.transform = shrink ? `translate3d(0, ${shrink * 0.75}px, 0)` : '';
        }
        bg.style.opacity = opacity >= 1 ? '' : String(Math.max(opacity, 0));
      }

      const titleEl = titleBox.current;
      if (titleEl) {
        // Collapsed, the title keeps inside the bar above its 16 px margin: a title taller than
        // that room (a large text size) collapses to a smaller scale than 1.
        const collapsed = Math.min(1, titleRoom / (titleHeight || titleRoom));
        const scale = 1.5 - (1.5 - collapsed) * t;
        titleEl.style.transform = `scale(${scale})`;
        const fade = 1 - Math.min(Math.max(stretch / 100, 0), 1);
        titleEl.style.opacity = fade >= 1 ? '' : String(fade);
      }

      // The bar's row sits right under the inset, wherever the header box is.
      const bar = toolbar.current;
      if (bar) {
        const shift = shrink - stretch;
        bar.style.transform = shift ? `translate3d(0, ${shift}px, 0)` : '';
      }

      const nowRaised = elevated || (pinned && offset > range);
      if (nowRaised !== raised) {
        raised = nowRaised;
        if (nowRaised) box.dataset.raised = '';
        else delete box.dataset.raised;
      }
    };

    const unsubscribe = scroll
      ? scroll.subscribe((s) => apply(s.offset, s.overscroll))
      : (apply(0, 0), () => {});
    // Its collapse is a place of its own: read from the layout, whatever size set it.
    const collapse = () =>
      pinned ? -parseFloat(getComputedStyle(box).top) || 0 : box.offsetHeight;
    scroll?.setHeader({
      element: box,
      range: collapse,
      stuck: () => (pinned ? box.offsetHeight - collapse() : 0),
    });
    return () => {
      unsubscribe();
      scroll?.setHeader(null);
      resize.disconnect();
    };
  }, [scroll, range, pinned, elevated, hasPicture, setStatusBarOverPicture]);

  const headerStyle: CSSProperties = {
    height: `calc(${topInset} + ${expanded})`,
    ['--header-inset' as string]: topInset,
    ...(pinned
      ? {
          position: 'sticky',
          top: range === null ? `calc(${collapsedHeaderHeight}px - ${expanded})` : -range,
        }
      : {}),
  };

  return (
    <header
      ref={header}
      className={props.className ? `${styles.header} ${props.className}` : styles.header}
      style={headerStyle}
      // Drawn raised from the first frame: set later, the shadow would fade in on every opening.
      data-raised={elevated || undefined}
    >
      {props.underStatusBar ? <StatusBarOverPicture picture={statusBar} /> : null}
      <div className={styles.clip} aria-hidden="true">
        {hasPicture ? (
          <div ref={background} className={styles.background}>
            <div ref={imageRef} className={styles.picture}>
              <AssetImage
                src={image}
                overlay={imageOverlay}
                fetchPriority={props.imagePriority}
                srcSet={props.imageSizes?.srcSet}
                sizes={props.imageSizes?.sizes}
              />
            </div>
          </div>
        ) : null}
      </div>
      {title !== undefined ? (
        <div ref={titleBox} className={styles.title}>
          {title}
        </div>
      ) : null}
      {actions !== undefined ? (
        <div ref={toolbar} className={styles.toolbar}>
          {actions}
        </div>
      ) : null}
    </header>
  );
}

function borderBoxHeight(entry: ResizeObserverEntry): number {
  // The header has no padding or border: its content box is its border box.
  return entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
}
