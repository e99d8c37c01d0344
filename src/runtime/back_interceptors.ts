import { useEffect, useLayoutEffect, useRef } from 'react';

/** Things above the screens that the system back action closes first (an open menu). */
const interceptors: (() => void)[] = [];

/**
 * While the calling component is mounted, the system back action calls `onBack` instead of
 * popping a screen; the latest one mounted goes first.
 */
export function useSystemBackInterceptor(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  // In place from the commit that shows what it closes, and gone with it.
  useLayoutEffect(() => {
    const interceptor = () => latest.current();
    interceptors.push(interceptor);
    return () => {
      const index = interceptors.lastIndexOf(interceptor);
      if (index >= 0) interceptors.splice(index, 1);
    };
  }, []);
}

/** Gives one back action to the latest interceptor mounted; false when there is none. */
export function interceptBack(): boolean {
  const interceptor = interceptors[interceptors.length - 1];
  interceptor?.();
  return interceptor !== undefined;
}
