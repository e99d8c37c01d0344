import type { TestProject } from 'vitest/node';
import { engineOfRun, launch } from './engine';
import { servePreview } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** One preview server for the run, and the engine's version printed before any test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const engine = await launch(engineOfRun());
  console.log(`Engine: ${engine.version}`);
  await engine.close();
  const served = await servePreview();
  project.provide('baseUrl', served.url);
  return () => served.close();
}
