/**
 * Parts of the page as built that go on standing in for their content while the data it is drawn
 * from is late: the app's first render would put a spinner where the built grid is, and draw the
 * same grid again once the file is there. Such an element carries `data-stand-in` with its name.
 */
const standInAttribute = 'data-stand-in';

const kept = new Map<string, readonly Node[]>();

/** Takes the contents of every marked element out of the page as built, before a render over it. */
export function keepStandIns(root: ParentNode): void {
  for (const element of root.querySelectorAll(`[${standInAttribute}]`)) {
    const name = element.getAttribute(standInAttribute)!;
    if (element.hasChildNodes()) kept.set(name, [...element.childNodes]);
    element.replaceChildren();
  }
}

/** The built contents kept for `name`, once: the screen that shows them owns them from then on. */
export function takeStandIn(name: string): readonly Node[] | null {
  const nodes = kept.get(name) ?? null;
  kept.delete(name);
  return nodes;
}
