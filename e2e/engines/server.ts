import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves the production build (dist/) as `vite preview` does, on a port the system picks when
 * the server binds (port 0), so no other server can be the one the tests reach. With
 * `holdFontsMs` and `holdPicturesMs`, every font file or picture is answered that much later,
 * as over a slow link.
 */
export async function servePreview(
  options: { holdFontsMs?: number; holdPicturesMs?: number } = {},
): Promise<Served> {
  const { holdFontsMs = 0, holdPicturesMs = 0 } = options;
  const server = await preview({
    root,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: true },
    plugins: [
      {
        // An empty page of the app's origin, for frames the tests build themselves.
        name: 'engine-test-pages',
        configurePreviewServer(server) {
          if (holdFontsMs > 0 || holdPicturesMs > 0) {
            server.middlewares.use((request, _response, next) => {
              const url = request.url ?? '';
              const hold = /\.woff2(\?|$)/.test(url)
                ? holdFontsMs
                : /\.(webp|jpg|png)(\?|$)/.test(url)
                  ? holdPicturesMs
                  : 0;
              if (hold > 0) setTimeout(next, hold);
              else next();
            });
          }
          server.middlewares.use('/engine-test/blank.html', (_request, response) => {
            response.setHeader('Content-Type', 'text/html; charset=utf-8');
            response.end('<!doctype html><html lang="en"><title>Blank</title><body></body></html>');
          });
        },
      },
    ],
  });
  const address = server.httpServer.address();
  if (!address || typeof address !== 'object')
    throw new Error('the preview server is not listening');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => server.close(),
  };
}
