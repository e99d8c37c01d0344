import {
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import styles from './fit_width_text.module.css';

// One observer for every instance: a grid holds many of these. It reports the sizes of every
// box it watches in one batch, after the browser's own layout, so fitting reads no layout at all
// (and one card's write never forces the next card's read). It also reports a text that changes
// width when its face arrives, and a box that changes width with the screen.
const watched = new WeakMap<Element, (entry: ResizeObserverEntry) => void>();
let observer: ResizeObserver | null = null;

function watch(
  el: Element,
  box: ResizeObserverBoxOptions,
  onResize: (entry: ResizeObserverEntry) => void,
) {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) watched.get(entry.target)?.(entry);
  });
  watched.set(el, onResize);
  observer.observe(el, { box });
  return () => {
    watched.delete(el);
    observer?.unobserve(el);
  };
}

/**
 * One line of text that keeps its natural size when it fits the width offered and is scaled
 * down uniformly until it fits when it is wider: never wrapped, never cut.
 */
export function FitWidthText(props: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Put on the text itself (e.g. for shared-element tagging). */
  textRef?: Ref<HTMLSpanElement>;
}): ReactNode {
  const { children, className, style, textRef } = props;
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const setText = useMemo(() => setBoth(text, textRef), [textRef]);

  useLayoutEffect(() => {
    const outer = box.current!;
    const inner = text.current!;
    // Unknown until the first report, which comes before the first paint.
    let available = -1;
    let natural = -1;
    const fit = () => {
      if (available < 0 || natural < 0) return;
      const scale = natural > available && natural > 0 ? available / natural : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    // The room is the box's content width; the text's width is its border box, which its own
    // transform never changes, so scaling it is not reported back.
    const stopOuter = watch(outer, 'content-box', (entry) => {
      available = entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      fit();
    });
    const stopInner = watch(inner, 'border-box', (entry) => {
      natural = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      fit();
    });
    return () => {
      stopOuter();
      stopInner();
    };
  }, [children]);

  return (
    <span ref={box} className={className ? `${styles.box} ${className}` : styles.box} style={style}>
      <span ref={setText} className={styles.text}>
        {children}
      </span>
    </span>
  );
}

function setBoth<T>(own: { current: T | null }, other: Ref<T> | undefined) {
  return (el: T | null) => {
    own.current = el;
    if (typeof other === 'function') {
      const cleanup = other(el);
      if (typeof cleanup === 'function') {
        return () => {
          own.current = null;
          cleanup();
        };
      }
    } else if (other) {
      other.current = el;
    }
    return undefined;
  };
}
