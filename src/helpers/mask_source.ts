/**
 * The inline style that names a picture as an element's mask. The mask itself is set in the
 * element's style sheet (`mask-image: var(--mask-source)`), where the build adds the prefixed
 * property older engines need; an inline `mask-image` would never be prefixed.
 */
export function maskSource(src: string): Record<'--mask-source', string> {
  // A quoted CSS string: quotes, backslashes and line breaks are escaped so no address can end it.
  const quoted = src.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return { '--mask-source': `url("${quoted}")` };
}
