import type { CapacitorConfig } from '@capacitor/cli';

// The app id sits under a domain setting of ours; change both together when the maker's real
// domain is known (see README).
const appId = process.env.HALVENOR_APP_ID ?? 'example.halvenor.app';

const config: CapacitorConfig = {
  appId,
  appName: 'Halvenor',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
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
