import { ignoreRejection } from './mark_handled';

/**
 * A queue of asynchronous steps that run one after the other, so a quick run of changes ends on
 * the last one. A failing step is dropped and the queue goes on.
 */
export function inOrder(): (step: () => Promise<void>) => void {
  let queue: Promise<void> = Promise.resolve();
  return (step) => {
    queue = queue.then(step).catch(ignoreRejection);
  };
}
