import { useState, useSyncExternalStore } from 'react';

const noSubscription = () => () => {};
const onClient = () => false;
const onServer = () => true;

/**
 * Whether this component's first render made the markup of the page as it was built (at build
 * time) or adopted that markup (hydration), rather than drawing anew. Fixed at the first render:
 * everything read during hydration is what the build saw, so a component that starts from it must
 * not act on it later as if it were the live value.
 */
export function useFromPrerender(): boolean {
  const prerendering = useSyncExternalStore(noSubscription, onClient, onServer);
  const [fromPrerender] = useState(prerendering);
  return fromPrerender;
}
