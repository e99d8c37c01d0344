import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { compileHintPlugin } from './scripts/compile_hint_plugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/csp_plugin.ts';
import { floorTargets } from './scripts/engine_floor.mjs';
import { firstFacePlugin } from './scripts/first_face_plugin.ts';
import { generatedSchemesPlugin } from './scripts/generated_schemes_plugin.ts';
import { precacheIntegrity } from './scripts/precache_integrity.ts';
import { preloadPlugin } from './scripts/preload_plugin.ts';
import { prerenderEnabled, prerenderPlugin } from './scripts/prerender_plugin.ts';
import { startGuardPlugin } from './scripts/start_guard_plugin.ts';
import { manifestScreenshots } from './scripts/screenshots.mjs';
import { chapletShortcutUrl } from './src/helpers/start_tab.ts';
import { ThemeColors } from './src/helpers/theme_colors.ts';

// The light theme's background (its scaffold's, see helpers/themes.ts), which an installed app's
// bar and splash take; scripts/page_colors.test.ts holds the two to each other.
const lightBackground = `#${(ThemeColors.brownShade50 & 0xffffff).toString(16).padStart(6, '0')}`;

// Every path is resolved from here, never from the directory the build was started in.
const root = fileURLToPath(new URL('.', import.meta.url));

// React's API on Preact's runtime, in the app and in the unit tests alike.
const preactAliases = {
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-runtime',
  'react-dom/client': 'preact/compat/client',
  'react-dom': 'preact/compat',
  react: 'preact/compat',
};

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(() => {
  const integrity = precacheIntegrity();
  const firstFace = firstFacePlugin();
  const startGuard = startGuardPlugin();
  return {
    root,
    // Relative base: the same build is served from a web root and from the Android WebView.
    base: './',
    resolve: { alias: preactAliases },
    plugins: [
      generatedSchemesPlugin(),
      // First in the head, after the character set: the policy (which allows the inline script),
      // then the start guard.
      startGuard.plugin,
      contentSecurityPolicyPlugin(startGuard.scriptHash),
      preloadPlugin(),
      compileHintPlugin(),
      prerenderPlugin({ markup: prerenderEnabled(), rendered: firstFace.firstScreen }),
      // After the prerender, whose markup says which characters the first screen draws.
      firstFace.plugin,
      integrity.plugin,
      // Installable and offline on the web, like the Android app: the app and all its packaged
      // content are precached; the other-apps page is never cached (it is not ours).
      VitePWA({
        // Our own worker (src/sw.ts): an update waits until no page runs the old build.
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: null,
        manifest: {
          // The app's identity across changes of its start address.
          id: './',
          name: 'Halvenor',
          short_name: 'Halvenor',
          description: 'The nine choirs of angels and the St. Michael chaplet.',
          lang: 'en-US',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: lightBackground,
          background_color: lightBackground,
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icons/maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
          shortcuts: [
            {
              name: 'St. Michael Chaplet',
              short_name: 'Chaplet',
              url: chapletShortcutUrl,
              icons: [{ src: 'icons/shortcut-chaplet-96.png', sizes: '96x96', type: 'image/png' }],
            },
          ],
          // Rendered from the production build by scripts/render_screenshots.mjs.
          screenshots: manifestScreenshots,
        },
        injectManifest: {
          globPatterns: ['**/*.{html,js,css,woff2,json,png,jpg,webp,svg}'],
          // The manifest's screenshots are for install prompts and stores, never for the app.
          globIgnores: ['**/node_modules/**', 'screenshots/**'],
          // A stored copy that no longer matches its file is dropped and fetched again.
          manifestTransforms: [integrity.transform],
        },
      }),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      // The engine floor (package.json's browserslist): syntax above it is lowered, and the CSS
      // minifier adds the prefixes it needs.
      target: floorTargets(),
      cssTarget: floorTargets(),
      assetsInlineLimit: 4096,
      // One style sheet in the page's head: the prerendered first screen is styled before any
      // script runs, and the app's chunk (imported later) brings no CSS of its own.
      cssCodeSplit: false,
    },
    preview: {
      port: 4173,
      strictPort: true,
    },
    server: {
      port: 5173,
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'bench/**/*.test.mjs'],
      environment: 'node',
      setupFiles: ['scripts/unit_tests/setup.ts'],
      server: { deps: { inline: ['@material/material-color-utilities'] } },
    },
  };
});
