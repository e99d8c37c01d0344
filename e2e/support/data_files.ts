import type { Page } from '@playwright/test';
import { chapletDataPath, choirsDataPath } from '../../src/helpers/data_paths';

/** The app's two data files, as the routes that serve them match. */
const dataFiles = {
  choirs: `**/${choirsDataPath}`,
  chaplet: `**/${chapletDataPath}`,
} as const;

export type DataFile = keyof typeof dataFiles;

/**
 * Serves `body` as a data file in place of the shipped one; `null` answers 404, and `undefined`
 * passes the shipped file through. With `held`, the answer waits until the returned function
 * is called.
 */
export async function serveDataFile(
  page: Page,
  file: DataFile,
  body: string | Buffer | null | undefined,
  { held = false }: { held?: boolean } = {},
): Promise<() => void> {
  let release = () => {};
  const gate = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  await page.route(dataFiles[file], async (route) => {
    await gate;
    if (body === undefined) await route.fallback();
    else if (body === null) {
      await route.fulfill({ status: 404, contentType: 'text/plain', body: 'not here' });
    } else await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  return release;
}
