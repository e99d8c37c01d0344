declare module 'virtual:generated-schemes' {
  import type { ColorScheme } from './color_roles';

  /** The two generated colour schemes, computed at build time from the themes' seeds. */
  const schemes: { readonly light: ColorScheme; readonly dark: ColorScheme };
  export default schemes;
}
