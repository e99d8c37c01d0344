import { createServer as createHttpsServer } from 'node:https';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { makeCertificate } from '../support/certificate';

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

/**
 * Pages on another https origin for the app's frame to move through (`/page/N`), as the maker's
 * pages would be: the app lets its frame go to https addresses only. The certificate is made
 * for the run, and the engines are told to accept it.
 */
export async function serveFramePages(): Promise<Served> {
  const server = createHttpsServer(makeCertificate('127.0.0.1'), (request, response) => {
    const page = /^\/page\/(\d+)$/.exec(request.url ?? '')?.[1];
    response.writeHead(page ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(
      page
        ? `<!doctype html><html lang="en"><title>Page ${page}</title><h1>Page ${page}</h1></html>`
        : 'not here',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `https://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
      }),
  };
}
