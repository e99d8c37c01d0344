import {
  cards,
  chapletPanel,
  chapletTab,
  choirsPanel,
  choirsTab,
  dotCount,
  openApp,
  openMenuItem,
  top,
} from './support/app';
import { serveDataFile, type DataFile } from './support/data_files';
import { expect, expectReported, test } from './support/test';

/** A good record of each file, and the file's text for a list of elements. */
const files = [
  {
    name: 'choirs' as DataFile,
    order: 'choirOrder',
    text: 'name',
    good: (order: number) => ({
      choirOrder: order,
      name: `Name ${order}`,
      description: `About ${order}.`,
      image: 'seraphim.webp',
    }),
  },
  {
    name: 'chaplet' as DataFile,
    order: 'chapletOrder',
    text: 'section',
    good: (order: number) => ({
      chapletOrder: order,
      section: `Section ${order}`,
      prayer: `Prayer ${order}.`,
      image: '',
    }),
  },
] as const;

type File = (typeof files)[number];

/** Raw JSON text with `value` written verbatim as the order number of one good record. */
function withOrder(file: File, value: string): string {
  const record = JSON.stringify(file.good(1));
  return `[${record.replace(/^\{"\w+":1,/, `{"${file.order}":${value},`)}]`;
}

/**
 * One case for each way a file can fail its screen: it is missing, its bytes are no text, its
 * text is no JSON, a record has the wrong shape, a number is not what it says, or a record breaks
 * after good ones. The parser's own table of malformed texts is in the unit tests beside it.
 */
const malformed: readonly [name: string, body: (file: File) => string | Buffer | null][] = [
  ['not JSON', () => '[{"order": 1,'],
  [
    'a missing key',
    (file) => {
      const record = file.good(1) as Record<string, unknown>;
      delete record[file.text];
      return JSON.stringify([record]);
    },
  ],
  // Read exactly: JSON.parse alone would take it for 1.
  ['an order written 1.0', (file) => withOrder(file, '1.0')],
  [
    'invalid UTF-8 bytes',
    (file) => {
      // Bytes that are no UTF-8 at all, inside a text value.
      const json = JSON.stringify([file.good(1)]);
      const at = json.indexOf(' 1"');
      return Buffer.concat([
        Buffer.from(json.slice(0, at)),
        Buffer.from([0xc3, 0x28, 0xff]),
        Buffer.from(json.slice(at)),
      ]);
    },
  ],
  [
    'a third element broken after two good ones',
    (file) => {
      const third = { ...file.good(3) } as Record<string, unknown>;
      delete third.image;
      return JSON.stringify([file.good(1), file.good(2), third]);
    },
  ],
  ['a missing file (404)', () => null],
];

test.describe('a malformed data file fails its screen alone', () => {
  for (const file of files) {
    for (const [name, body] of malformed) {
      test(`${file.name} file: ${name}`, async ({ page, appErrors }) => {
        await serveDataFile(page, file.name, body(file));
        await openApp(page);
        const [choirs, chaplet] = [choirsPanel(page), chapletPanel(page)];

        if (file.name === 'choirs') {
          await expect(choirs.getByText('The choirs could not be loaded.')).toBeVisible();
          await expect(choirs.getByRole('progressbar')).toHaveCount(0);
          await expect(cards(page)).toHaveCount(0);
          // The menu still leads to both of its screens.
          await openMenuItem(page, 'About');
          await top(page).getByRole('button', { name: 'Close' }).click();
          await openMenuItem(page, 'St. Michael Chaplet');
          await expect(top(page).locator('[aria-roledescription="slide"]')).toHaveCount(1);
          await top(page).getByRole('button', { name: 'Close' }).click();
          await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
          // The other tab works.
          await chapletTab(page).click();
          await expect(chaplet.locator('[aria-roledescription="slide"]')).toHaveCount(1);
        } else {
          // The choirs tab works, and so does a choir's page.
          await expect(cards(page).first()).toBeVisible();
          await cards(page).first().click();
          await expect(top(page)).toHaveAttribute('data-route-kind', 'fade');
          await top(page).getByRole('button', { name: 'Close' }).click();
          await expect(top(page)).toHaveAttribute('data-route-kind', 'root');

          await chapletTab(page).click();
          await expect(chaplet.getByText('The chaplet could not be loaded.')).toBeVisible();
          await expect(chaplet.getByRole('progressbar')).toHaveCount(0);
          expect(await dotCount(top(page))).toBe(0);

          // The menu's chaplet fails the same way, and its close control works.
          await choirsTab(page).click();
          await openMenuItem(page, 'St. Michael Chaplet');
          await expect(top(page).getByText('The chaplet could not be loaded.')).toBeVisible();
          expect(await dotCount(top(page))).toBe(0);
          await top(page).getByRole('button', { name: 'Close' }).click();
          await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
          await openMenuItem(page, 'About');
        }

        // The browser reports the missing file itself; that is the case under test.
        if (body(file) === null) {
          await expectReported(appErrors, /^console: Failed to load resource: .*404/);
        }
      });
    }
  }
});

// Lone surrogates and surrogates out of order: valid JSON strings, but no text a file is named by.
const namesOfNoText = ['a\ud800b.webp', '\udc00.webp', 'a\udc00\ud800.webp', 'end\ud800'];

test.describe('a picture name that is no well-formed text is a missing picture', () => {
  test('choirs file: every card and every choir’s page shows, without a picture', async ({
    page,
  }) => {
    const records = namesOfNoText.map((image, i) => ({ ...files[0].good(i + 1), image }));
    await serveDataFile(page, 'choirs', JSON.stringify(records));
    await openApp(page);
    await expect(cards(page)).toHaveCount(namesOfNoText.length);
    // Each card keeps its square, empty.
    expect(await cards(page).locator('img').count()).toBe(0);
    for (const [i, record] of records.entries()) {
      await cards(page).nth(i).click();
      await expect(top(page).getByRole('heading', { name: new RegExp(record.name) })).toBeVisible();
      await expect(top(page).locator('img')).toHaveCount(0);
      await top(page).getByRole('button', { name: 'Close' }).click();
      await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
    }
  });

  test('chaplet file: every section shows under a header of full height, empty', async ({
    page,
  }) => {
    const records = namesOfNoText.map((image, i) => ({ ...files[1].good(i + 1), image }));
    // The same sections with a picture that is there, for the header's height.
    const shipped = records.map((record) => ({ ...record, image: 'st_michael.webp' }));
    const headerHeight = async () => {
      const panel = chapletPanel(page);
      const heading = panel.getByRole('heading', { name: 'Section 1', exact: true });
      await expect(heading).toBeVisible();
      return (await heading.boundingBox())!.y - (await panel.boundingBox())!.y;
    };
    let body = JSON.stringify(shipped);
    await page.route('**/assets/data/st_michael_chaplet.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await openApp(page);
    await chapletTab(page).click();
    const withPicture = await headerHeight();
    await expect(chapletPanel(page).locator('img')).not.toHaveCount(0);

    body = JSON.stringify(records);
    await openApp(page);
    await chapletTab(page).click();
    await expect(chapletPanel(page).locator('[aria-roledescription="slide"]')).toHaveAttribute(
      'aria-label',
      `Section 1 of ${records.length}`,
    );
    expect(await headerHeight()).toBe(withPicture);
    await expect(chapletPanel(page).locator('img')).toHaveCount(0);
    expect(await dotCount(chapletPanel(page))).toBe(records.length);
  });
});
