/** A camel-case name as CSS writes it: `surfaceContainer` → `surface-container`. */
export function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
