import type { ReactNode } from 'react';
import styles from './prayer_text.module.css';

/**
 * A prayer's text as it is prayed: each blank-line-separated part is a paragraph; in verse (a
 * paragraph of several lines) each line starts at the margin and a line too long for the width
 * wraps with its continuation indented under it, so it never reads as the next line. Selectable,
 * and copied as written.
 */
export function PrayerText(props: { text: string; className?: string }): ReactNode {
  const paragraphs = props.text.split(/\n[^\S\n]*\n\s*/);
  return (
    <div className={props.className ? `${styles.prayer} ${props.className}` : styles.prayer}>
      {paragraphs.map((paragraph, p) => {
        const lines = paragraph.split('\n');
        return (
          <p
            key={p}
            className={lines.length > 1 ? `${styles.paragraph} ${styles.verse}` : styles.paragraph}
          >
            {lines.map((line, l) => (
              <span key={l} className={styles.line}>
                {line}
              </span>
            ))}
          </p>
        );
      })}
    </div>
  );
}
