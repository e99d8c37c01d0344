import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let current: ScreenSize | null = null;

function measure(): void {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // Keep the same object while nothing changed, so subscribers do not re-render.
  if (width !== current?.width || height !== current.height) current = { width, height };
}

// The window's size is read once and then only when it changes: on a mobile page `innerWidth`
// waits for a layout, and React reads the snapshot on every render and commit.
function read(): ScreenSize {
  if (!current) {
    measure();
    // Installed before any subscriber's listener, so the size is fresh when they are told.
    window.addEventListener('resize', measure);
    window.addEventListener('orientationchange', measure);
  }
  return current!;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

// Read as the app's script loads, while the page's layout is still clean, rather than in the
// middle of the first render, where the read would force a layout of the whole first screen.
if (typeof window !== 'undefined') read();

const serverSize: ScreenSize = { width: 0, height: 0 };

/** The window's inner size in CSS px, following resizing and rotation. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, () => serverSize);
}
