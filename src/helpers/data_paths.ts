// Where the packaged files are, relative to the app's base (and to public/ in the source): the
// one list the app, the build plugins, the browser tests and the benchmark read.

/** The data files. */
export const choirsDataPath = 'assets/data/choirs.json';
export const chapletDataPath = 'assets/data/st_michael_chaplet.json';

/** The pictures, and the smaller sizes the first screen draws. */
export const imagesPath = 'assets/images/';
export const thumbnailsPath = 'assets/images/thumbnails/';
