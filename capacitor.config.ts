import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';
import { floorChromium } from './scripts/engine_floor.mjs';

/**
 * The app id is set once, as `halvenorAppId` in android/gradle.properties, which the Android
 * build reads as well. Capacitor runs this file from the project's root.
 */
function appIdProperty(): string {
  const properties = readFileSync('android/gradle.properties', 'utf8');
  const match = /^\s*halvenorAppId\s*=\s*(\S+)\s*$/m.exec(properties);
  if (!match) throw new Error('android/gradle.properties: halvenorAppId is not set');
  return match[1]!;
}

const config: CapacitorConfig = {
  appId: appIdProperty(),
  appName: 'Halvenor',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // An older WebView shows Capacitor's message that it needs updating, not a broken app.
    minWebViewVersion: floorChromium(),
  },
  plugins: {
    // Edge to edge: the web view draws under the status bar (viewport-fit=cover), and the
    // screens keep clear of the insets through env(safe-area-inset-*).
    SystemBars: {
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
