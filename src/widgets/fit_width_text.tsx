import {
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import styles from './fit_width_text.module.css';

// One observer for every instance: a grid holds many of these.
const watched = new WeakMap<Element, () => void>();
let observer: ResizeObserver | null = null;

function watch(el: Element, onResize: () => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) watched.get(entry.target)?.();
  });
  watched.set(el, onResize);
  observer.observe(el);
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
    const fit = () => {
      const available = outer.clientWidth;
      const natural = inner.offsetWidth;
      const scale = natural > available && natural > 0 ? available / natural : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    const stop = watch(outer, fit);
    // The face may arrive after the first layout and change the text's width.
    let live = true;
    document.fonts?.ready.then(() => live && fit());
    return () => {
      live = false;
      stop();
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
