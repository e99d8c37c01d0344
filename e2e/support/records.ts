import type { Locator } from '@playwright/test';

/** A choirs record for a served data file: `Name N` by its order, a picture that ships. */
export function choirRecord(choirOrder: number, fields: Partial<ChoirFields> = {}) {
  return {
    choirOrder,
    name: `Name ${choirOrder}`,
    description: 'About.',
    image: 'seraphim.webp',
    ...fields,
  };
}

interface ChoirFields {
  name: string;
  description: string;
  image: string;
}

/** `count` records in order from 1, each with `fields` (or what `fields(order)` gives). */
export function choirRecords(
  count: number,
  fields: Partial<ChoirFields> | ((order: number) => Partial<ChoirFields>) = {},
) {
  return Array.from({ length: count }, (_, i) =>
    choirRecord(i + 1, typeof fields === 'function' ? fields(i + 1) : fields),
  );
}

/** A laid-out element's box; throws where it has none. */
export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}
