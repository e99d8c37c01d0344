// With its extension: the build's config loads this file as it stands, without a bundler.
import { imagesPath, thumbnailsPath } from './data_paths.ts';

/**
 * A record's `image` as one path segment: data, never syntax. Spaces, commas and descriptors
 * cannot add a `srcset` candidate, and a slash, `?` or `#` cannot leave the pictures' folder.
 * A name the URL parser would still read as a dot segment, or one that is no well-formed text,
 * names no picture ('').
 */
function pictureSegment(image: string): string {
  let segment: string;
  try {
    segment = encodeURIComponent(image);
  } catch {
    // A lone surrogate: valid in JSON, but no text that a file could be named by.
    return '';
  }
  return /^(\.|%2e){1,2}$/i.test(segment) ? '' : segment;
}

/** The packaged picture a record names, or '' (no picture) for an empty or unusable name. */
export function recordPicturePath(image: string): string {
  const segment = pictureSegment(image);
  return segment ? `${imagesPath}${segment}` : '';
}

/**
 * A card's picture: the 400 px thumbnail wherever a card is drawn that small in device pixels,
 * the full picture (1200 px) on larger cards. A card is a third of the screen's width.
 */
export function cardPictureSources(image: string): { src: string; srcSet: string; sizes: string } {
  const segment = pictureSegment(image);
  if (!segment) return { src: '', srcSet: '', sizes: '' };
  return {
    src: `${imagesPath}${segment}`,
    srcSet: `${thumbnailsPath}${segment} 400w, ${imagesPath}${segment} 1200w`,
    sizes: '33vw',
  };
}

/**
 * The choir list's header picture: 800 px wide wherever that covers the screen's width in device
 * pixels (phones), else the full 1600 px one.
 */
export function firstHeaderPictureSources(image: string): {
  src: string;
  srcSet: string;
  sizes: string;
} {
  const segment = pictureSegment(image);
  return {
    src: `${imagesPath}${segment}`,
    srcSet: `${thumbnailsPath}${segment} 800w, ${imagesPath}${segment} 1600w`,
    sizes: '100vw',
  };
}
