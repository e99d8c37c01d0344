import { useEffect, useLayoutEffect, useRef } from 'react';
import { useRuntime } from './runtime';

/** Things above the screens that the system back action closes first (an open menu). */
export class BackInterceptors {
  private readonly interceptors: (() => void)[] = [];

  /** Puts `interceptor` first in line; returns what takes it out. */
  add(interceptor: () => void): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const index = this.interceptors.lastIndexOf(interceptor);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  /** Gives one back action to the latest interceptor added; false when there is none. */
  intercept(): boolean {
    const interceptor = this.interceptors[this.interceptors.length - 1];
    interceptor?.();
    return interceptor !== undefined;
  }
}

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
