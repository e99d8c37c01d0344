import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';

const id = 'virtual:generated-schemes';
const resolved = `\0${id}`;
const generator = fileURLToPath(new URL('./generated_schemes_source.ts', import.meta.url));

/**
 * Generates the themes' colour schemes at build time, so the colour library stays out of the
 * shipped bundle. The library's own modules need Vite's resolution, hence the module runner.
 */
export function generatedSchemesPlugin(): Plugin {
  return {
    name: 'halvenor-generated-schemes',
    resolveId: (source) => (source === id ? resolved : undefined),
    async load(source) {
      if (source !== resolved) return undefined;
      const server = await createServer({
        configFile: false,
        logLevel: 'silent',
        server: { middlewareMode: true, hmr: false, ws: false },
        ssr: { noExternal: ['@material/material-color-utilities'] },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const module = (await server.ssrLoadModule(generator)) as {
          generatedSchemes: () => unknown;
        };
        return `export default ${JSON.stringify(module.generatedSchemes())};`;
      } finally {
        await server.close();
      }
    },
  };
}
