/**
 * A shared-element tag as a view-transition name. Tags such as "3-order" start with a digit,
 * which no CSS identifier may, so every tag gets a prefix and any other character is escaped.
 */
export function sharedElementName(tag: string): string {
  let name = 'tag-';
  for (const ch of tag) {
    name += /[A-Za-z0-9-]/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`;
  }
  return name;
}
