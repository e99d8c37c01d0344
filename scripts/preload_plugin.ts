import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { cardPictureSources, firstHeaderPictureSources } from '../src/helpers/card_picture.ts';
import { chapletDataPath, choirsDataPath } from '../src/helpers/data_paths.ts';

/**
 * Preload hints for what the first screen waits on: both data files (the two tabs load them at
 * start-up), the choir list's header picture and the first row of card pictures, so their
 * requests start with the page instead of after the script has run.
 */
export function preloadPlugin(firstCards = 3): Plugin {
  let publicDir = '';
  return {
    name: 'halvenor-preload',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml() {
      const tags: HtmlTagDescriptor[] = [
        fetchPreload(choirsDataPath),
        fetchPreload(chapletDataPath),
        headerPreload(),
      ];
      for (const image of firstCardImages(join(publicDir, choirsDataPath), firstCards)) {
        // The same choice of size as the card's own picture, so the preload is the one it uses.
        const { src, srcSet, sizes } = cardPictureSources(image);
        tags.push(imagePreload(src, { imagesrcset: srcSet, imagesizes: sizes }));
      }
      return tags;
    },
  };
}

/** The choir list's header picture, in the size its element will choose, first of all. */
function headerPreload(): HtmlTagDescriptor {
  const { src, srcSet, sizes } = firstHeaderPictureSources('choir_of_angels.jpg');
  return imagePreload(src, { imagesrcset: srcSet, imagesizes: sizes, fetchpriority: 'high' });
}

function fetchPreload(href: string): HtmlTagDescriptor {
  // crossorigin matches fetch()'s default mode, so the app's own request reuses the preload.
  return {
    tag: 'link',
    attrs: { rel: 'preload', href, as: 'fetch', crossorigin: 'anonymous' },
    injectTo: 'head',
  };
}

function imagePreload(href: string, sources: Record<string, string> = {}): HtmlTagDescriptor {
  return {
    tag: 'link',
    attrs: { rel: 'preload', href, as: 'image', ...sources },
    injectTo: 'head',
  };
}

/**
 * The pictures of the first cards, read from the packaged data (plain JSON is enough here). A
 * missing file fails the build; content the app will reject at run time just gets no hints.
 */
function firstCardImages(choirsFile: string, count: number): string[] {
  const text = readFileSync(choirsFile, 'utf8');
  let records: unknown;
  try {
    records = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(records)) return [];
  return records
    .slice(0, count)
    .map((r: { image?: unknown } | null) => r?.image)
    .filter((image): image is string => typeof image === 'string' && /^[\w.-]+$/.test(image));
}
