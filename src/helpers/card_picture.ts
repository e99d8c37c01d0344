/** Where the packaged pictures are, and the smaller sizes the first screen draws. */
const imagesPath = 'assets/images/';
const thumbnailsPath = 'assets/images/thumbnails/';

/**
 * A card's picture: the 400 px thumbnail wherever a card is drawn that small in device pixels,
 * the full picture (1200 px) on larger cards. A card is a third of the screen's width.
 */
export function cardPictureSources(image: string): { src: string; srcSet: string; sizes: string } {
  return {
    src: `${imagesPath}${image}`,
    srcSet: `${thumbnailsPath}${image} 400w, ${imagesPath}${image} 1200w`,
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
  return {
    src: `${imagesPath}${image}`,
    srcSet: `${thumbnailsPath}${image} 800w, ${imagesPath}${image} 1600w`,
    sizes: '100vw',
  };
}
