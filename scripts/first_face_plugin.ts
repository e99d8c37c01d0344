import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

// The printable ASCII range: every text of the first screen, and most of every other.
const firstRange = 'U+0020-007E';
const firstCharacters = String.fromCharCode(
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i),
);

/**
 * The script that gives the first frame the app's own face. The bundled face is a file the
 * style sheet asks for once the page is laid out, so it arrives after the first frame; a face
 * made from bytes in the page is ready at once. So the page carries the face's ASCII glyphs
 * (all weights) and adds them, before the body is parsed, as the same family with that range;
 * the style sheet's faces still serve every other character. Where the system has Roboto
 * (Android), the stack's next family paints the first frame and the bytes are left alone.
 */
async function firstFaceScript(): Promise<string> {
  const require = createRequire(import.meta.url);
  const latin = readFileSync(
    require.resolve('@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2'),
  );
  const glyphs = await subsetFont(latin, firstCharacters, { targetFormat: 'woff2' });
  return (
    '(function(){' +
    "var c=document.createElement('canvas').getContext('2d');" +
    "function w(f){c.font='16px '+f;return c.measureText('Halvenor Choir 1').width}" +
    "if(c&&w('Roboto,monospace')!==w('monospace'))return;" +
    `var s=atob('${glyphs.toString('base64')}'),b=new Uint8Array(s.length);` +
    'for(var i=0;i<s.length;i++)b[i]=s.charCodeAt(i);' +
    `document.fonts.add(new FontFace('Roboto Variable',b,{weight:'100 900',unicodeRange:'${firstRange}'}))` +
    '})();'
  );
}

/**
 * Puts the first face's script at the top of the built page's head (after the security policy,
 * which allows it by its hash). Only in the build: the dev server paints late anyway.
 */
export function firstFacePlugin(): { plugin: Plugin; scriptHash: () => Promise<string> } {
  let script: Promise<string> | undefined;
  const text = () => (script ??= firstFaceScript());
  return {
    plugin: {
      name: 'halvenor-first-face',
      apply: 'build',
      async transformIndexHtml() {
        return [{ tag: 'script', children: await text(), injectTo: 'head-prepend' }];
      },
    },
    scriptHash: async () =>
      `'sha256-${createHash('sha256')
        .update(await text())
        .digest('base64')}'`,
  };
}
