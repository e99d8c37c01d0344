import { useEffect, useState, type ReactNode } from 'react';
import { imageLoadingPlaceholder } from './image_loading_placeholder';
import { maskSource } from '../helpers/mask_source';
import styles from './tinted_picture.module.css';

type Loaded =
  | { readonly src: string; readonly aspect: number }
  | { readonly src: string; readonly failed: true };

/**
 * A packaged picture drawn in one colour by its own transparency (source-in), at a fixed height
 * with the width its aspect ratio gives. The spinner stands in until the picture is decoded; a
 * picture that cannot be loaded leaves its box empty.
 */
export function TintedPicture(props: {
  src: string;
  height: number;
  /** The CSS colour to draw the picture in. */
  color: string;
  /** The picture's accessible name; decorative when absent. */
  label?: string;
  className?: string;
}): ReactNode {
  const { src, height, color, label, className } = props;
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    let alive = true;
    const image = new Image();
    image.decoding = 'async';
    image.src = src;
    image.decode().then(
      () => {
        if (alive) setLoaded({ src, aspect: image.naturalWidth / image.naturalHeight || 1 });
      },
      () => {
        if (alive) setLoaded({ src, failed: true });
      },
    );
    return () => {
      alive = false;
    };
  }, [src]);

  const current = loaded?.src === src ? loaded : null;
  const loading = current === null;
  const width = current && 'aspect' in current ? height * current.aspect : height;
  const naming = label ? { role: 'img' as const, 'aria-label': label } : { 'aria-hidden': true };
  const picture =
    current && 'aspect' in current ? (
      <span className={styles.picture} style={{ ...maskSource(src), backgroundColor: color }} />
    ) : null;

  return (
    <span
      className={className ? `${styles.box} ${className}` : styles.box}
      style={{ width, height }}
      {...naming}
    >
      {imageLoadingPlaceholder(picture, loading)}
    </span>
  );
}
