import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenSize } from '../helpers/use_screen_size';
import { scrollContentClass, useElasticScroll, type ScrollSnapshot } from './elastic_scroll_view';
import styles from './windowed_grid.module.css';

export interface GridGeometry {
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly rowCount: number;
  readonly height: number;
}

/** Cell sizes of a grid spanning `width`, with `gap` between rows and between columns. */
export function gridGeometry(
  width: number,
  count: number,
  columns: number,
  gap: number,
  childAspectRatio: number,
): GridGeometry {
  const cellWidth = Math.max(0, (width - gap * (columns - 1)) / columns);
  const cellHeight = cellWidth / childAspectRatio;
  const rowCount = Math.ceil(count / columns);
  const height = rowCount > 0 ? rowCount * cellHeight + (rowCount - 1) * gap : 0;
  return { cellWidth, cellHeight, rowCount, height };
}

/** The rows (first, last; inclusive) to build for a window of the grid, with `overscan` spare. */
export function visibleRows(
  viewTop: number,
  viewHeight: number,
  pitch: number,
  rowCount: number,
  overscan: number,
): readonly [number, number] {
  if (rowCount === 0 || pitch <= 0) return [0, -1];
  const first = Math.max(0, Math.floor(viewTop / pitch) - overscan);
  const last = Math.min(rowCount - 1, Math.floor((viewTop + viewHeight) / pitch) + overscan);
  return first > last ? [0, -1] : [first, last];
}

const noRows: readonly [number, number] = [0, -1];

/**
 * A grid inside an `ElasticScrollView` that builds its cells only as they scroll into view: only
 * the rows in the viewport, and `overscanRows` on either side, exist. It re-renders only when that
 * set of rows changes.
 */
export function WindowedGrid(props: {
  count: number;
  columns: number;
  gap: number;
  /** Width ÷ height of every cell. */
  childAspectRatio: number;
  renderCell: (index: number) => ReactNode;
  overscanRows?: number;
  className?: string;
  'aria-label'?: string;
}): ReactNode {
  const { count, columns, gap, childAspectRatio, renderCell, overscanRows = 2 } = props;
  const scroll = useElasticScroll();
  // Until the scroll view has measured itself: the window's height, already known without a
  // layout (asking the window here would force one).
  const { height: screenHeight } = useScreenSize();
  const grid = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [rows, setRows] = useState(noRows);
  const lastRows = useRef(noRows);
  const geometry = gridGeometry(width, count, columns, gap, childAspectRatio);
  const pitch = geometry.cellHeight + gap;

  // The grid's width, and its distance from the top of the scrolled content.
  const top = useRef(0);
  const recompute = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const el = grid.current!;
    const content = el.closest<HTMLElement>(`.${scrollContentClass}`);
    const measure = () => {
      top.current = content
        ? el.getBoundingClientRect().top - content.getBoundingClientRect().top
        : 0;
      setWidth(el.clientWidth);
      recompute.current();
    };
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    if (content) resize.observe(content);
    return () => resize.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (!scroll) return;
    const update = (s: ScrollSnapshot) => {
      const viewHeight = s.viewportHeight || screenHeight;
      const next = visibleRows(
        s.offset - top.current,
        viewHeight,
        pitch,
        geometry.rowCount,
        overscanRows,
      );
      const shown = lastRows.current;
      if (shown[0] === next[0] && shown[1] === next[1]) return;
      lastRows.current = next;
      setRows(next);
    };
    recompute.current = () => update(scroll.snapshot());
    return scroll.subscribe(update);
  }, [scroll, pitch, geometry.rowCount, overscanRows, screenHeight]);

  // Outside a scroll view there is no window: every row is built.
  const [firstRow, lastRow] = scroll ? rows : [0, geometry.rowCount - 1];
  const cells: ReactNode[] = [];
  if (width > 0) {
    for (let row = firstRow; row <= lastRow; row++) {
      for (let col = 0; col < columns; col++) {
        const index = row * columns + col;
        if (index >= count) break;
        cells.push(
          <div
            key={index}
            className={styles.cell}
            role="listitem"
            aria-posinset={index + 1}
            aria-setsize={count}
            style={{
              left: col * (geometry.cellWidth + gap),
              top: row * pitch,
              width: geometry.cellWidth,
              height: geometry.cellHeight,
            }}
          >
            {renderCell(index)}
          </div>,
        );
      }
    }
  }

  return (
    <div
      ref={grid}
      className={props.className ? `${styles.grid} ${props.className}` : styles.grid}
      style={{ height: geometry.height }}
      role="list"
      aria-label={props['aria-label']}
    >
      {cells}
    </div>
  );
}
