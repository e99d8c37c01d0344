import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/static_server.mjs';
import { buildIntoTemp } from '../scripts/temp_build.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The production build the other browser tests run on. */
export const currentBuild = join(projectRoot, 'dist');

/** Builds the app as it is, labelled with another version, into a temporary folder. */
export function buildVersion(version: string): Promise<string> {
  return buildIntoTemp(projectRoot, { define: { __APP_VERSION__: JSON.stringify(version) } });
}

/** A static host whose files can be swapped for another build's, as a deployment does. */
export interface SwitchableHost {
  readonly url: string;
  serve(root: string): void;
  close(): Promise<void>;
}

export async function startHost(root: string): Promise<SwitchableHost> {
  const server = await startServer(root);
  return {
    url: `${server.origin}/`,
    serve: (other) => server.serve(other),
    close: () => server.close(),
  };
}
