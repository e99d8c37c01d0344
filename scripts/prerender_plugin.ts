import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig, type ViteDevServer } from 'vite';
import { textFingerprint } from '../src/helpers/text_fingerprint.ts';
import { choirsDataPath } from '../src/helpers/data_paths.ts';

const entry = 'src/prerender.tsx';
const choirsFile = `public/${choirsDataPath}`;
const appEntry = 'src/main.tsx';
const emptyRoot = '<div id="root"></div>';

type Render = (choirsText: string) => { html: string; themeCss: string };

/** Whether the first screen is written into the page; `HALVENOR_PRERENDER=off` builds it bare. */
export function prerenderEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.HALVENOR_PRERENDER !== 'off';
}

/**
 * Writes the first screen into index.html: an SSR build of the prerender entry renders the app's
 * root with the packaged choirs records, and its markup goes into #root, with both themes as a
 * style sheet in the head. The app's chunk is modulepreloaded, since the boot entry imports it
 * only once the page has painted. On the dev server the page is prerendered from the live
 * modules, so a hydration mismatch shows up there too.
 */
export function prerenderPlugin(options: {
  markup: boolean;
  /** Given the first screen's markup as rendered, whether or not it goes into the page. */
  rendered?: (markup: string) => void;
}): Plugin {
  let config: ResolvedConfig;
  let server: ViteDevServer | undefined;
  return {
    name: 'halvenor-prerender',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(devServer) {
      server = devServer;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const choirs = readFileSync(resolve(config.root, choirsFile), 'utf8');
        const page = server ? (await devRender(server))(choirs) : await buildRender(config, choirs);
        options.rendered?.(page.html);
        if (!html.includes(emptyRoot)) throw new Error(`index.html has no ${emptyRoot}`);
        let out = html.replace('</head>', `<style id="app-theme">${page.themeCss}</style></head>`);
        // The data the markup was built from, so the app adopts it only if it reads the same.
        const root = `<div id="root" data-built-from="${textFingerprint(choirs)}">`;
        if (options.markup) out = out.replace(emptyRoot, `${root}${page.html}</div>`);
        const app = Object.values(context.bundle ?? {}).find(
          (chunk) =>
            chunk.type === 'chunk' && chunk.facadeModuleId === resolve(config.root, appEntry),
        );
        if (app && app.type === 'chunk') {
          const entries = new Set(
            Object.values(context.bundle ?? {})
              .filter((chunk) => chunk.type === 'chunk' && chunk.isEntry)
              .map((chunk) => chunk.fileName),
          );
          // The app's own chunk is marked: the boot entry fetches it again from there if it
          // fails to run.
          const preloads = [app.fileName, ...app.imports]
            .filter((file) => !entries.has(file))
            .map((file) => {
              const mark = file === app.fileName ? ' data-app-chunk' : '';
              return `<link rel="modulepreload" crossorigin href="./${file}"${mark}>`;
            })
            .join('');
          out = out.replace('</head>', `${preloads}</head>`);
        }
        return out;
      },
    },
  };
}

async function devRender(server: ViteDevServer): Promise<Render> {
  const module = (await server.ssrLoadModule(`/${entry}`)) as { render: Render };
  return module.render;
}

/**
 * The first screen, rendered by Vite's SSR build of the prerender entry (this project's own
 * config) in a scratch folder of this build's own: two builds of one checkout at once (a test's
 * build beside `npm run build`) must not empty each other's.
 */
async function buildRender(config: ResolvedConfig, choirs: string): Promise<ReturnType<Render>> {
  const parent = resolve(config.root, 'node_modules/.tmp');
  mkdirSync(parent, { recursive: true });
  const outDir = mkdtempSync(resolve(parent, 'prerender-'));
  try {
    return (await renderFrom(config, outDir))(choirs);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Builds the prerender entry into `outDir` and loads its render. */
async function renderFrom(config: ResolvedConfig, outDir: string): Promise<Render> {
  await build({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    ssr: { noExternal: true },
    build: {
      ssr: resolve(config.root, entry),
      outDir,
      emptyOutDir: true,
      rollupOptions: { output: { entryFileNames: 'prerender.mjs' } },
    },
  });
  const url = pathToFileURL(resolve(outDir, 'prerender.mjs')).href;
  const module = (await import(`${url}?${Date.now()}`)) as { render: Render };
  return module.render;
}
