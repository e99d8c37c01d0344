import { existsSync, readdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { choirsModelFromJson } from '../models/choir_model';
import { stMichaelChapletModelFromJson } from '../models/st_michael_chaplet';
import { choirsDataPath } from './choirs_service';
import { chapletDataPath } from './st_michael_chaplet_service';

// The files as the app ships them, read the way the store reads them (strict UTF-8).
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
const assetExists = (path: string) => existsSync(publicDir + path);
const readAsset = (path: string) =>
  new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(publicDir + path));

describe('packaged content', () => {
  it('the choirs file parses, with unique order numbers and existing pictures', () => {
    const choirs = choirsModelFromJson(readAsset(choirsDataPath));
    expect(choirs.length).toBeGreaterThan(0);
    const orders = choirs.map((c) => c.choirOrder);
    expect(new Set(orders).size).toBe(orders.length);
    for (const choir of choirs) {
      expect(choir.image, choir.name).not.toBe('');
      expect(assetExists(`assets/images/${choir.image}`), choir.image).toBe(true);
    }
  });

  it('the chaplet file parses, and every named picture exists', () => {
    const sections = stMichaelChapletModelFromJson(readAsset(chapletDataPath));
    expect(sections.length).toBeGreaterThan(0);
    for (const section of sections.filter((s) => s.image !== '')) {
      expect(assetExists(`assets/images/${section.image}`), section.image).toBe(true);
    }
  });

  it('a title or a number never parts from the name it belongs to at a line end', () => {
    const texts = [
      ...choirsModelFromJson(readAsset(choirsDataPath)).flatMap((c) => [c.name, c.description]),
      ...stMichaelChapletModelFromJson(readAsset(chapletDataPath)).flatMap((s) => [
        s.section,
        s.prayer,
      ]),
    ];
    // Each pair is joined by a no-break space: "St. Michael", "Pope Pius IX", "1 Peter".
    const parted = /\b(?:St\.|Pope|King) (?=\p{Lu})|\bPius IX\b|\b\d (?=\p{Lu}\p{Ll}+ \d)/gu;
    expect(texts.flatMap((text) => text.match(parted) ?? [])).toEqual([]);
  });

  it.each([
    'assets/images/choir_of_angels.jpg',
    'assets/images/st_michael_closeup.jpg',
    'assets/images/chaplet.png',
    'assets/icons/icon_1024x1024_transparent.png',
  ])('the fixed picture %s exists', (path) => {
    expect(assetExists(path)).toBe(true);
  });

  it('every square picture a card can show has a 400 px thumbnail', async () => {
    // Cards ask for the thumbnail first; the header pictures are wide, not card pictures.
    const pictures = readdirSync(`${publicDir}assets/images`).filter((name) =>
      name.endsWith('.webp'),
    );
    expect(pictures).toEqual(expect.arrayContaining(['st_michael.webp', 'chaplet_beads.webp']));
    for (const name of pictures) {
      const path = `${publicDir}assets/images/thumbnails/${name}`;
      expect(existsSync(path), name).toBe(true);
      expect((await sharp(path).metadata()).width, name).toBe(400);
    }
  });
});
