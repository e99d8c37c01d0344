import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** The family the first frame's texts fall back to while the bundled face loads. */
const firstFaceFamily = 'Roboto First';

/**
 * The weights the first screen's texts are drawn in, each with the names a system's own Roboto
 * goes by in that weight (full name, then PostScript name). A browser test checks that every
 * text of the first screen is drawn in one of them.
 */
const firstFaceWeights = [
  { weight: 400, local: ['Roboto', 'Roboto-Regular'] },
  { weight: 500, local: ['Roboto Medium', 'Roboto-Medium'] },
  { weight: 700, local: ['Roboto Bold', 'Roboto-Bold'] },
  { weight: 900, local: ['Roboto Black', 'Roboto-Black'] },
] as const;

const entities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** The characters the texts of `markup` draw (tags and attributes left out), in order. */
export function drawnCharacters(markup: string): string {
  const text = markup
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[\da-f]+|#\d+|\w+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return entities[name.toLowerCase()] ?? whole;
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : +name.slice(1);
      return String.fromCodePoint(code);
    })
    // HTML's white space, which draws as one space (a no-break space is a glyph of its own).
    .replace(/[ \t\n\r\f]+/g, ' ');
  return [...new Set(text)].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

/** `characters` as a CSS unicode-range: runs of consecutive code points joined. */
export function unicodeRange(characters: string): string {
  const points = [...new Set([...characters].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const runs: string[] = [];
  for (let i = 0; i < points.length;) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j]! + 1) j++;
    const hex = (n: number) => n.toString(16).toUpperCase();
    runs.push(i === j ? `U+${hex(points[i]!)}` : `U+${hex(points[i]!)}-${hex(points[j]!)}`);
    i = j + 1;
  }
  return runs.join(',');
}

/** The bundled face cut to `characters` and the first screen's span of weights. */
function firstFaceFile(characters: string): Promise<Buffer> {
  const require = createRequire(import.meta.url);
  const latin = readFileSync(
    require.resolve('@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2'),
  );
  const weights = firstFaceWeights.map((w) => w.weight);
  const options = {
    targetFormat: 'woff2',
    variationAxes: { wght: { min: Math.min(...weights), max: Math.max(...weights) } },
    // Drawn for a moment at a phone's density: no hints, and of the layout only the kerning.
    noHinting: true,
    keepFeatures: ['kern'],
  } as const;
  // The package's own options; its types are a version behind them.
  return subsetFont(latin, characters, options as Parameters<typeof subsetFont>[2]);
}

/** The @font-face rules of the first face: a system's own Roboto first, else the file. */
function firstFaceCss(href: string, characters: string): string {
  const range = unicodeRange(characters);
  return firstFaceWeights
    .map(({ weight, local }) => {
      const src = [...local.map((name) => `local('${name}')`), `url(${href}) format('woff2')`];
      return (
        `@font-face{font-family:'${firstFaceFamily}';font-style:normal;font-weight:${weight};` +
        `font-display:swap;src:${src.join(',')};unicode-range:${range}}`
      );
    })
    .join('');
}

/**
 * The first frame in the app's own face, with no font bytes in the page. The bundled face is a
 * file the style sheet asks for once the page is laid out, so it arrives after the first frame;
 * until it is there the type stack falls back to a small file of just the first screen's
 * characters and weights, which the page preloads with its first requests (and which a system
 * with its own Roboto never needs). No frame waits on either: both swap in when they arrive.
 * `firstScreen` is called with the first screen's markup, as the prerender draws it.
 */
export function firstFacePlugin(): { plugin: Plugin; firstScreen: (markup: string) => void } {
  let markup = '';
  return {
    firstScreen: (html) => {
      markup = html;
    },
    plugin: {
      name: 'halvenor-first-face',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        async handler(): Promise<HtmlTagDescriptor[]> {
          const characters = drawnCharacters(markup);
          if (!characters.trim()) throw new Error('the first screen draws no text');
          // In the build this runs inside the page's generateBundle, with its plugin context.
          const bundle = this as unknown as Rollup.PluginContext;
          const ref = bundle.emitFile({
            type: 'asset',
            name: 'first-face.woff2',
            source: await firstFaceFile(characters),
          });
          const href = bundle.getFileName(ref);
          return [
            {
              tag: 'link',
              attrs: { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: '' },
              injectTo: 'head',
            },
            { tag: 'style', children: firstFaceCss(href, characters), injectTo: 'head' },
          ];
        },
      },
    },
  };
}
