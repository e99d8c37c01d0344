import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { useFromPrerender } from '../runtime/hydration';
import { CentredSpinner } from './centred_spinner';
import styles from './image_loading_placeholder.module.css';

/**
 * The loading rule shared by every packaged picture: while the picture is still loading, the
 * centred spinner stands in its place; from its first decoded frame on, the picture itself.
 */
export function imageLoadingPlaceholder(picture: ReactNode, loading: boolean): ReactNode {
  // One shape either way, so the picture's element is kept (not decoded again) when the
  // spinner goes.
  return (
    <>
      {picture}
      {loading ? <CentredSpinner className={styles.spinner} /> : null}
    </>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * Pictures shown before in this page: the browser keeps them decoded, so a new copy starts
 * shown rather than drawing a spinner only to take it away in the same frame.
 */
const shownBefore = new Set<string>();

export interface AssetImageProps {
  /** Relative asset path; '' shows nothing. */
  src: string;
  /** Sizes the picture's box; by default it fills its parent. */
  className?: string;
  style?: CSSProperties;
  /** Pictures are decorative unless a text is given. */
  alt?: string;
  fit?: CSSProperties['objectFit'];
  position?: CSSProperties['objectPosition'];
  /** Put on the picture's box (e.g. for shared-element tagging). */
  boxRef?: Ref<HTMLDivElement>;
  /** Drawn over the picture once it shows, and only then: it never veils an empty box. */
  overlay?: ReactNode;
  /** 'high' for the picture the first screen waits on. */
  fetchPriority?: 'high';
  /** Other sizes of the same picture, for the browser to choose from by the box's size. */
  srcSet?: string;
  sizes?: string;
}

/**
 * A packaged picture in a box sized by its parent. A picture that fails to load leaves the box
 * empty: the broken image is never shown.
 */
export function AssetImage(props: AssetImageProps): ReactNode {
  const { className, style, boxRef } = props;
  return (
    <div
      ref={boxRef}
      className={className ? `${styles.box} ${className}` : styles.box}
      style={style}
    >
      {props.src ? <Picture key={props.src} {...props} /> : null}
    </div>
  );
}

function Picture(props: AssetImageProps): ReactNode {
  const { src, alt = '', fit = 'cover', position = 'top center', overlay, fetchPriority } = props;
  // A picture in the page as built is drawn by the browser from the HTML, as it arrives: no
  // spinner, never hidden. Only whether it failed is left to find out once the script runs.
  const fromPrerender = useFromPrerender();
  const [state, setState] = useState<LoadState>(
    fromPrerender || shownBefore.has(src) ? 'loaded' : 'loading',
  );
  // A smaller size that fails (a thumbnail never made, a broken file) gives way to `src`.
  const [fullSize, setFullSize] = useState(false);
  const srcSet = fullSize ? undefined : props.srcSet;
  const img = useRef<HTMLImageElement>(null);
  const alive = useRef(true);

  const failed = useCallback(() => {
    if (srcSet) {
      setFullSize(true);
      setState('loading');
    } else {
      setState('failed');
    }
  }, [srcSet]);

  const decoded = useCallback(() => {
    const el = img.current;
    if (!el) return;
    const done = () => {
      if (el.naturalWidth > 0) shownBefore.add(src);
      if (!alive.current) return;
      if (el.naturalWidth > 0) setState('loaded');
      else failed();
    };
    el.decode().then(done, done);
  }, [src, failed]);

  useLayoutEffect(() => {
    alive.current = true;
    // A picture already in memory shows at once, without a spinner frame. One shown before
    // that the browser has let go of since gets its spinner after all.
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) shownBefore.add(src);
    if (el && (el.complete || !fromPrerender)) {
      if (!el.complete) setState('loading');
      else if (el.naturalWidth > 0) setState('loaded');
      else failed();
    }
    return () => {
      alive.current = false;
    };
    // Once per picture: a fall back to the full size is followed by its own load events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src, fromPrerender]);

  if (state === 'failed') return null;
  const picture = (
    <img
      ref={img}
      className={styles.picture}
      style={{ objectFit: fit, objectPosition: position }}
      src={src}
      srcSet={srcSet}
      sizes={srcSet ? props.sizes : undefined}
      alt={alt}
      decoding="async"
      fetchPriority={fetchPriority}
      draggable={false}
      data-state={state}
      onLoad={state === 'loading' ? decoded : undefined}
      onError={failed}
    />
  );
  return (
    <>
      {imageLoadingPlaceholder(picture, state === 'loading')}
      {state === 'loaded' ? overlay : null}
    </>
  );
}
