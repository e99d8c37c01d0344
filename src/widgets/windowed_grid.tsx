import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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

/**
 * The grid's geometry as laid out: the cells' height read back from the rows' box, since the
 * style may make them taller than `childAspectRatio` gives (see `minCellHeight`).
 */
function laidOutGeometry(
  el: HTMLElement,
  count: number,
  columns: number,
  gap: number,
  childAspectRatio: number,
): GridGeometry {
  const geometry = gridGeometry(el.clientWidth, count, columns, gap, childAspectRatio);
  const { rowCount } = geometry;
  const height = el.getBoundingClientRect().height;
  if (rowCount === 0 || height <= 0) return geometry;
  return { ...geometry, cellHeight: (height + gap) / rowCount - gap, height };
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

/** Rows built before anything is measured: a first screen's worth at any size. */
const firstScreenRows = 3;

function firstRows(rowCount: number): readonly [number, number] {
  return [0, Math.min(rowCount, firstScreenRows) - 1];
}

/**
 * The place at `y` px below the grid's top, as a row and the share of its cell above `y`
 * (row 3, a quarter in: 3.25), so that it names the same cards at any width.
 */
export function gridPlaceAt(y: number, geometry: GridGeometry, gap: number): number {
  const pitch = geometry.cellHeight + gap;
  if (pitch <= 0 || geometry.rowCount === 0) return 0;
  const row = Math.min(Math.max(Math.floor(y / pitch), 0), geometry.rowCount - 1);
  const into = Math.min(Math.max((y - row * pitch) / geometry.cellHeight, 0), 0.999);
  return row + into;
}

/** px below the grid's top of a place named by `gridPlaceAt`. */
export function gridYOf(place: number, geometry: GridGeometry, gap: number): number {
  const row = Math.floor(place);
  return row * (geometry.cellHeight + gap) + (place - row) * geometry.cellHeight;
}

/**
 * A grid inside an `ElasticScrollView` that builds its cells only as they scroll into view: only
 * the rows in the viewport, and `overscanRows` on either side, exist. It re-renders only when that
 * set of rows changes.
 *
 * The cells' boxes are CSS alone (container-query units of the grid's width), so the first rows
 * are right in a page built ahead of time, at any size; measuring, which comes after the
 * browser's own layout, only decides which rows exist.
 */
export function WindowedGrid(props: {
  count: number;
  columns: number;
  gap: number;
  /** Width ÷ height of every cell. */
  childAspectRatio: number;
  renderCell: (index: number) => ReactNode;
  /**
   * A CSS length no cell is shorter than, which may use `var(--cell-width)` and the grid's own
   * font (`1lh`): cells whose content grows with the text size grow with it.
   */
  minCellHeight?: string;
  overscanRows?: number;
  className?: string;
  'aria-label'?: string;
}): ReactNode {
  const { count, columns, gap, childAspectRatio, renderCell, overscanRows = 2 } = props;
  const scroll = useElasticScroll();
  const rowCount = Math.ceil(count / columns);
  const grid = useRef<HTMLDivElement>(null);
  const [rows, setRows] = useState(() => firstRows(rowCount));
  const shownRows = useRef(rows);

  // Across a change of size the scroll view keeps the same row at the top, at the new width.
  useLayoutEffect(() => {
    const el = grid.current!;
    const geometryNow = () => laidOutGeometry(el, count, columns, gap, childAspectRatio);
    return scroll?.addAnchor(el, {
      placeAt: (y) => gridPlaceAt(y, geometryNow(), gap),
      yOf: (place) => gridYOf(place, geometryNow(), gap),
    });
  }, [scroll, count, columns, gap, childAspectRatio]);

  useLayoutEffect(() => {
    if (!scroll) return;
    const el = grid.current!;
    const content = el.closest<HTMLElement>(`.${scrollContentClass}`);
    // Unknown until the first report, which comes after the browser's layout: nothing is read
    // before then, and the first rows stay as built.
    let pitch = 0;
    let top = 0;
    let viewHeight = 0;
    const update = (s: ScrollSnapshot) => {
      if (s.viewportHeight > 0) viewHeight = s.viewportHeight;
      if (pitch <= 0 || viewHeight <= 0) return;
      const next = visibleRows(s.offset - top, viewHeight, pitch, rowCount, overscanRows);
      const shown = shownRows.current;
      if (shown[0] === next[0] && shown[1] === next[1]) return;
      shownRows.current = next;
      setRows(next);
    };
    const resize = new ResizeObserver(() => {
      const geometry = laidOutGeometry(el, count, columns, gap, childAspectRatio);
      pitch = geometry.cellHeight + gap;
      top = content ? el.getBoundingClientRect().top - content.getBoundingClientRect().top : 0;
      viewHeight ||= content?.parentElement?.clientHeight ?? 0;
      update(scroll.snapshot());
    });
    resize.observe(el);
    if (content) resize.observe(content);
    const unsubscribe = scroll.subscribe(update);
    return () => {
      unsubscribe();
      resize.disconnect();
    };
  }, [scroll, count, columns, gap, childAspectRatio, rowCount, overscanRows]);

  // Outside a scroll view there is no window: every row is built.
  const [firstRow, lastRow] = scroll ? rows : [0, rowCount - 1];
  const cells: ReactNode[] = [];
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
          style={{ '--row': String(row), '--column': String(col) } as CSSProperties}
        >
          {renderCell(index)}
        </div>,
      );
    }
  }

  const gridStyle = {
    '--columns': String(columns),
    '--gap': `${gap}px`,
    '--aspect-ratio': String(childAspectRatio),
    '--rows': String(rowCount),
    ...(props.minCellHeight ? { '--min-cell-height': props.minCellHeight } : {}),
  } as CSSProperties;

  return (
    <div className={props.className ? `${styles.grid} ${props.className}` : styles.grid}>
      <div
        ref={grid}
        className={styles.rows}
        style={gridStyle}
        role="list"
        aria-label={props['aria-label']}
      >
        {cells}
      </div>
    </div>
  );
}
