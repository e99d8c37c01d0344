import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { recordPicturePath } from '../helpers/card_picture';
import { prefersReducedMotion } from '../runtime/reduced_motion';
import { useRoute } from '../runtime/route_context';
import type { SharedFit } from '../runtime/shared_elements';
import { useSharedElement } from '../runtime/use_shared_element';
import { useScreenSize } from '../runtime/use_screen_size';
import type { ChoirsModel } from '../models/choir_model';
import { CollapsingImageHeader } from '../widgets/collapsing_image_header';
import { ElasticScrollView } from '../widgets/elastic_scroll_view';
import { endOrnament } from '../widgets/end_ornament';
import { headerExpandedHeight } from '../widgets/header_expanded_height';
import { Icon } from '../widgets/icon';
import { IconButton } from '../widgets/icon_button';
import { KeepScreenAwake } from '../widgets/keep_screen_awake';
import { PageController } from '../widgets/page_controller';
import { PageIndicator } from '../widgets/page_indicator';
import { Pager } from '../widgets/pager';
import { darkTitleShadow } from '../widgets/title_shadows';
import styles from './choir_details.module.css';

const nameStyle = { textShadow: darkTitleShadow };
// The smallest gap left between order label and a name shrunk to fit beside it.
const nameGap = 8;

/**
 * Keeps the name on its one line beside the order label: when both do not fit the row, the
 * name is shrunk uniformly (by its font size) into the width that is left. A name that would
 * then be drawn smaller than the label (a large text size) takes a line of its own below it
 * instead, shrunk only to the row's width, and the label is never larger than the name. Sizes
 * are scaled in CSS, not set in px, so a text-size setting (which enlarges every size set) is
 * not applied twice.
 */
function fitName(row: HTMLElement): void {
  const order = row.firstElementChild;
  const name = row.lastElementChild;
  if (!(order instanceof HTMLElement) || !(name instanceof HTMLElement) || order === name) return;
  name.style.removeProperty('--name-scale');
  order.style.removeProperty('--order-scale');
  delete row.dataset.wrapped;
  const natural = name.getBoundingClientRect().width;
  const width = row.clientWidth;
  const room = width - order.getBoundingClientRect().width - nameGap;
  if (natural <= room || natural <= 0 || width <= 0) return;
  const nameSize = parseFloat(getComputedStyle(name).fontSize);
  const orderSize = parseFloat(getComputedStyle(order).fontSize);
  if (room > 0 && nameSize * (room / natural) >= orderSize) {
    name.style.setProperty('--name-scale', `${room / natural}`);
    return;
  }
  row.dataset.wrapped = '';
  const scale = Math.min(1, width / natural);
  if (scale < 1) name.style.setProperty('--name-scale', `${scale}`);
  if (nameSize * scale < orderSize) {
    order.style.setProperty('--order-scale', `${(nameSize * scale) / orderSize}`);
  }
}

/**
 * Fits the name from the row's first layout on. The page shown when the screen opens is fitted
 * at the start of its first frame, ahead of the flights that measure it there (the layout read
 * is the frame's own, not one forced inside the push); a neighbour mounted during a swipe waits
 * for the observer's first report, which comes after the frame's own layout, so mounting it
 * forces no layout of its own in the finger's move.
 */
function useNameFitsRow(rowRef: RefObject<HTMLElement | null>, atOnce: boolean): void {
  const [fitAtMount] = useState(atOnce);
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    // Asked for in the commit, so it runs before the frame callbacks the push asks for next.
    const frame = fitAtMount ? requestAnimationFrame(() => fitName(row)) : 0;
    const observer = new ResizeObserver(() => fitName(row));
    observer.observe(row);
    observer.observe(row.firstElementChild!);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [rowRef, fitAtMount]);
}

type ElementRef = (el: HTMLElement | null) => (() => void) | undefined;

/**
 * A ref that tags its element for the shared-element flights while `active`. Only the page
 * shown is active, so a neighbour mounted during a drag never carries a second copy of a tag.
 */
function useActiveTag(tag: string, index: number, active: boolean, fit?: SharedFit): ElementRef {
  const shared = useSharedElement(tag, fit, index);
  return useCallback(
    (el: HTMLElement | null) => (el && active ? shared(el) : undefined),
    [active, shared],
  );
}

/**
 * False until the screen's first two frames are drawn, while it fades in from nothing: the
 * frame of the tap draws what the opening needs (the picture, the title and the flights' ends)
 * and the rest of the page follows in a task of its own. With no fade it is all there at once.
 */
function useOpened(): boolean {
  const [opened, setOpened] = useState(prefersReducedMotion);
  useEffect(() => {
    if (opened) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The task after the first frame makes the covered screen inert; this one comes after the
    // second, so the two do not fall in one task.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setOpened(true), 0);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [opened]);
  return opened;
}

function ChoirPage(props: {
  record: ChoirsModel;
  /** The record's position in the list, which its card shares. */
  index: number;
  active: boolean;
  expandedHeight: number;
  /** Whether to draw the text below the title: false only in the screen's first frames. */
  whole: boolean;
}): ReactNode {
  const { record, index, active, expandedHeight, whole } = props;
  const order = `${record.choirOrder}`;
  const rowRef = useRef<HTMLHeadingElement>(null);
  const imageTag = useActiveTag(`${order}-image`, index, active);
  const orderTag = useActiveTag(`${order}-order`, index, active, 'text');
  const nameTag = useActiveTag(`${order}-name`, index, active, 'text');
  useNameFitsRow(rowRef, active);

  return (
    <ElasticScrollView className={styles.page} focusable scrollbar="none">
      <CollapsingImageHeader
        image={recordPicturePath(record.image)}
        expandedHeight={expandedHeight}
        topInset="calc(var(--app-inset-top) + var(--app-top-bar-height))"
        underStatusBar={active}
        pinned
        elevated
        imageRef={imageTag}
      />
      <div className={styles.body}>
        <h1 ref={rowRef} className={styles.titleRow}>
          <span ref={orderTag} className={styles.order}>
            {`Choir ${order}`}
          </span>
          <span ref={nameTag} className={styles.name} style={nameStyle}>
            {record.name}
          </span>
        </h1>
        <div className={styles.divider} role="separator" />
        {whole ? <p className={styles.description}>{record.description}</p> : null}
      </div>
      {whole ? endOrnament : null}
    </ElasticScrollView>
  );
}

/** The choirs one full page at a time, opened at the tapped choir. */
export function ChoirDetails(props: {
  choirs: readonly ChoirsModel[];
  initialIndex: number;
}): ReactNode {
  const { choirs, initialIndex } = props;
  const route = useRoute();
  const [_pageController] = useState(() => new PageController({ initialPage: initialIndex }));
  const opened = useOpened();
  const { width, height } = useScreenSize();
  const expandedHeight = headerExpandedHeight(width, height);

  return (
    <div className={styles.screen}>
      <KeepScreenAwake />
      {/* First in reading and focus order, as on every screen; drawn over the pages. */}
      <div className={styles.topBar}>
        <div className={styles.leading}>
          <IconButton className={styles.close} aria-label="Close" onClick={route.pop}>
            <Icon name="close" size={24} />
          </IconButton>
        </div>
      </div>
      <Pager
        className={styles.pager}
        controller={_pageController}
        count={choirs.length}
        label="Choirs"
        pageLabel={(index) => `Choir ${index + 1} of ${choirs.length}`}
        autofocus
        itemBuilder={(index, active) => (
          <ChoirPage
            record={choirs[index]!}
            index={index}
            active={active}
            expandedHeight={expandedHeight}
            whole={opened}
          />
        )}
      />
      <div className={styles.bottomBar}>
        <PageIndicator controller={_pageController} count={choirs.length} />
      </div>
    </div>
  );
}
