interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * The native platform the app runs on, or null in a browser. Capacitor's native bridge sets
 * `window.Capacitor` before any of our scripts runs, so the web build needs no Capacitor code
 * to find out.
 */
export function nativePlatform(): string | null {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (capacitor?.isNativePlatform?.() !== true) return null;
  return capacitor.getPlatform?.() ?? null;
}
