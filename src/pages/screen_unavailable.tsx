import { useState, type ReactElement, type ReactNode } from 'react';
import { CentredSpinner } from '../widgets/centred_spinner';
import { TopBar } from '../widgets/top_bar';
import styles from './screen_unavailable.module.css';

/**
 * What stands in a screen's place when its code could not be loaded (a new build deployed
 * meanwhile, a read that failed): a calm line and a way to try again, which shows the screen
 * here once it loads, or else starts the app again.
 */
export function ScreenUnavailable(props: {
  load: () => Promise<ReactElement>;
  /** The screen's name, kept in its bar (with its close, on a pushed screen). */
  title: string;
}): ReactNode {
  const { load, title } = props;
  const [state, setState] = useState<'failed' | 'loading' | ReactElement>('failed');
  if (typeof state === 'object') return state;
  const retry = () => {
    setState('loading');
    // Failed again: some engines keep a failed import for the document's life, and a build
    // deployed meanwhile has replaced every chunk, so the app starts again in a fresh one.
    load().then(setState, () => location.reload());
  };
  return (
    <div className={styles.screen}>
      <TopBar title={title} titleWeight={700} />
      <div className={styles.body}>
        {state === 'loading' ? (
          <CentredSpinner />
        ) : (
          <>
            <p className={styles.message}>This screen could not be opened.</p>
            <button type="button" className={styles.retry} onClick={retry} data-autofocus>
              Try again
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** `load`, giving in place of a screen whose code fails to load the screen that says so. */
export function orUnavailable(
  load: () => Promise<ReactElement>,
  title: string,
): () => Promise<ReactElement> {
  return () => load().catch(() => <ScreenUnavailable load={load} title={title} />);
}
