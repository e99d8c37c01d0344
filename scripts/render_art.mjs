// Renders the vector art in art/ to the pictures and icons the app ships.
// Run: node scripts/render_art.mjs
// Everything is drawn from the SVG sources; nothing is fetched. The script fails when a
// picture grows past its size budget, so a heavy edit is caught before it is committed.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'art');
const publicDir = join(root, 'public');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');

const BRAND = '#0289BE';
const GLYPH_COLOUR = '#FFFFFF';
const MAX_FILE_BYTES = 250 * 1024;
const MAX_TOTAL_BYTES = 3 * 1024 * 1024;

/** Square pictures of the choirs and the chaplet sections (card and page header). */
const SQUARE_PICTURES = [
  'seraphim',
  'cherubim',
  'thrones',
  'dominions',
  'virtues',
  'powers',
  'principalities',
  'archangels',
  'angels',
  'chaplet_beads',
  'st_michael',
];
/**
 * Every square picture also comes as a grid thumbnail, at the size a card draws it: a record
 * may name any of them, and the card asks for the thumbnail first.
 */
const THUMBNAIL_SIZE = 400;
const MAX_THUMBNAIL_BYTES = 16 * 1024;
/** The first screen's header picture also comes 800 px wide, for phones. */
const FIRST_HEADER = 'choir_of_angels';
const FIRST_HEADER_SMALL_WIDTH = 800;
/** Wide header pictures, cropped from the top by the app. */
const HEADER_PICTURES = ['choir_of_angels', 'st_michael_closeup'];

function renderSvg(name, width) {
  const svg = readFileSync(join(artDir, `${name}.svg`), 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

/** Renders a simple shape given as SVG markup (backgrounds of the coloured icons). */
function renderShape(size, markup) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${markup}</svg>`;
  return new Resvg(svg).render().asPng();
}

function write(path, buffer) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, buffer);
}

/** A glyph (the app's by default) at `size` px, as a one-colour silhouette (its alpha filled with `colour`). */
async function glyph(size, colour, name = 'app_icon') {
  // Render large and scale down, so the small sizes get the same smooth edges.
  const png = renderSvg(name, Math.max(size * 2, 256));
  const alpha = await sharp(png)
    .resize(size, size, { kernel: 'lanczos3' })
    .ensureAlpha()
    .extractChannel(3)
    .raw()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 3, background: colour } })
    .joinChannel(alpha, { raw: { width: size, height: size, channels: 1 } })
    .png()
    .toBuffer();
}

/**
 * An icon of `size` px: the white glyph, `glyphShare` of the size, centred on a background
 * drawn by `backgroundMarkup` (or on transparency when it is null).
 */
async function composedIcon(size, backgroundMarkup, glyphShare, glyphName = 'app_icon') {
  const g = Math.round(size * glyphShare);
  const offset = Math.round((size - g) / 2);
  const base = backgroundMarkup
    ? sharp(renderShape(size, backgroundMarkup))
    : sharp({
        create: {
          width: size,
          height: size,
          channels: 4,
          background: { r: 0, g: 0, b: 0, alpha: 0 },
        },
      });
  return base
    .composite([{ input: await glyph(g, GLYPH_COLOUR, glyphName), left: offset, top: offset }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

const roundedSquare = (size, radiusShare, inset = 0) => {
  const i = size * inset;
  const s = size - 2 * i;
  return `<rect x="${i}" y="${i}" width="${s}" height="${s}" rx="${s * radiusShare}" fill="${BRAND}"/>`;
};
const fullSquare = (size) => `<rect width="${size}" height="${size}" fill="${BRAND}"/>`;
const circle = (size, inset = 0) =>
  `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - size * inset}" fill="${BRAND}"/>`;

async function renderPictures() {
  const images = join(publicDir, 'assets', 'images');
  for (const name of SQUARE_PICTURES) {
    const webp = await sharp(renderSvg(name, 1200))
      .webp({ quality: 88, effort: 6, smartSubsample: true })
      .toBuffer();
    write(join(images, `${name}.webp`), webp);
  }
  for (const name of SQUARE_PICTURES) {
    // Drawn at the thumbnail's own size (not scaled down from the large one): crisper edges.
    const webp = await sharp(renderSvg(name, THUMBNAIL_SIZE))
      .webp({ quality: 80, effort: 6, smartSubsample: true })
      .toBuffer();
    write(join(images, 'thumbnails', `${name}.webp`), webp);
  }
  for (const name of HEADER_PICTURES) {
    const jpeg = await sharp(renderSvg(name, 1600))
      .flatten({ background: '#000000' })
      .jpeg({ quality: 84, mozjpeg: true, progressive: true })
      .toBuffer();
    write(join(images, `${name}.jpg`), jpeg);
  }
  const small = await sharp(renderSvg(FIRST_HEADER, FIRST_HEADER_SMALL_WIDTH))
    .flatten({ background: '#000000' })
    .jpeg({ quality: 82, mozjpeg: true, progressive: true })
    .toBuffer();
  write(join(images, 'thumbnails', `${FIRST_HEADER}.jpg`), small);
  // Glyphs: the app uses only their alpha, so they keep a transparent background.
  const chaplet = await sharp(renderSvg('chaplet_glyph', 384))
    .resize(192, 192, { kernel: 'lanczos3' })
    .png({ compressionLevel: 9 })
    .toBuffer();
  write(join(images, 'chaplet.png'), chaplet);
  const appIcon = await sharp(renderSvg('app_icon', 1024)).png({ compressionLevel: 9 }).toBuffer();
  write(join(publicDir, 'assets', 'icons', 'icon_1024x1024_transparent.png'), appIcon);
}

async function renderWebIcons() {
  const icons = join(publicDir, 'icons');
  write(join(icons, 'icon-192.png'), await composedIcon(192, roundedSquare(192, 0.22), 0.66));
  write(join(icons, 'icon-512.png'), await composedIcon(512, roundedSquare(512, 0.22), 0.66));
  // Maskable: full-bleed background, glyph inside the central safe circle.
  write(join(icons, 'maskable-512.png'), await composedIcon(512, fullSquare(512), 0.54));
  // iOS rounds the corners itself, so the touch icon is a full square.
  write(join(icons, 'apple-touch-icon-180.png'), await composedIcon(180, fullSquare(180), 0.66));
  write(join(publicDir, 'favicon.png'), await composedIcon(48, roundedSquare(48, 0.2), 0.8));
  // The installed app's shortcut to the chaplet.
  write(
    join(icons, 'shortcut-chaplet-96.png'),
    await composedIcon(96, circle(96), 0.6, 'chaplet_glyph'),
  );
}

const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** Launcher icons, written only once the Android project exists. */
async function renderAndroidIcons() {
  if (!existsSync(androidRes)) {
    console.log('android/app/src/main/res not found: launcher icons skipped');
    return [];
  }
  const written = [];
  for (const [density, scale] of DENSITIES) {
    const dir = join(androidRes, `mipmap-${density}`);
    const legacy = Math.round(48 * scale);
    const foreground = Math.round(108 * scale);
    const files = [
      ['ic_launcher.png', await composedIcon(legacy, roundedSquare(legacy, 0.2, 0.04), 0.62)],
      ['ic_launcher_round.png', await composedIcon(legacy, circle(legacy, 0.04), 0.58)],
      // Adaptive foreground: the launcher masks a 108 dp layer down to a 66 dp circle or
      // less, so the glyph (whose wing tips reach its corners) stays within about half.
      ['ic_launcher_foreground.png', await composedIcon(foreground, null, 0.52)],
    ];
    for (const [file, buffer] of files) {
      write(join(dir, file), buffer);
      written.push(join(dir, file));
    }
    // Launch icon: Android 12+ masks a 288 dp icon to its central 192 dp circle, so the brand
    // circle fills exactly that; Android 8 to 11 draw the same picture (drawable/splash.xml).
    const splash = Math.round(288 * scale);
    const splashFile = join(androidRes, `drawable-${density}`, 'splash_icon.png');
    write(splashFile, await composedIcon(splash, circle(splash, 1 / 6), 0.42));
    written.push(splashFile);
  }
  const colourFile = join(androidRes, 'values', 'ic_launcher_background.xml');
  if (existsSync(colourFile)) {
    const xml = readFileSync(colourFile, 'utf8');
    // Keep whatever resource name the project uses; only its colour changes.
    const updated = xml.replace(/(<color\b[^>]*>)[^<]*(<\/color>)/, `$1${BRAND}$2`);
    if (updated !== xml) writeFileSync(colourFile, updated);
    written.push(colourFile);
  }
  return written;
}

function listPictures(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listPictures(path));
    else if (/\.(png|jpe?g|webp|gif|svg|ico)$/i.test(entry.name)) out.push(path);
  }
  return out;
}

function checkSizes(extra) {
  const files = listPictures(publicDir);
  let total = 0;
  const problems = [];
  for (const file of files) {
    const size = statSync(file).size;
    total += size;
    const thumbnail = file.includes(join('images', 'thumbnails')) && file.endsWith('.webp');
    const flag =
      size > MAX_FILE_BYTES
        ? '  <-- over 250 KB'
        : thumbnail && size > MAX_THUMBNAIL_BYTES
          ? '  <-- over 16 KB'
          : '';
    if (flag) problems.push(`${relative(root, file)} is ${size} bytes`);
    console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${relative(root, file)}${flag}`);
  }
  console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  total in public/`);
  for (const file of extra) {
    if (file.endsWith('.png')) {
      console.log(
        `${(statSync(file).size / 1024).toFixed(1).padStart(8)} KB  ${relative(root, file)}`,
      );
    }
  }
  if (total > MAX_TOTAL_BYTES) problems.push(`public/ pictures total ${total} bytes`);
  return problems;
}

await renderPictures();
await renderWebIcons();
const androidFiles = await renderAndroidIcons();
const problems = checkSizes(androidFiles);
if (problems.length > 0) {
  console.error(`Size budget exceeded:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
