import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './scripts/csp_plugin';
import { generatedSchemesPlugin } from './scripts/generated_schemes_plugin';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    // Relative base: the same build is served from a web root and from the Android WebView.
    base: './',
    plugins: [
      react(),
      generatedSchemesPlugin(),
      contentSecurityPolicyPlugin(env.VITE_OTHER_APPS_DOMAIN),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      target: 'es2022',
      assetsInlineLimit: 4096,
    },
    preview: {
      port: 4173,
      strictPort: true,
    },
    server: {
      port: 5173,
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
      environment: 'node',
      server: { deps: { inline: ['@material/material-color-utilities'] } },
    },
  };
});
