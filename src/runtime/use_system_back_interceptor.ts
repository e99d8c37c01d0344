import { useEffect, useLayoutEffect, useRef } from 'react';
import { useRuntime } from './runtime';

/**
 * While the calling component is mounted, the system back action calls `onBack` instead of
 * popping a screen; the latest one mounted goes first.
 */
export function useSystemBackInterceptor(onBack: () => void): void {
  const { backInterceptors } = useRuntime();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  // In place from the commit that shows what it closes, and gone with it.
  useLayoutEffect(() => backInterceptors.add(() => latest.current()), [backInterceptors]);
}
