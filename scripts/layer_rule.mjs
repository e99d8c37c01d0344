import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

/**
 * An ESLint rule that keeps imports pointing the way the folders of src/ allow. It reads every
 * form a module can be reached by: import and export declarations, import() and import types,
 * resolving relative paths against the importing file, so every spelling of a path is the same
 * target. Options: { srcDir, folders: { [folder]: { may, packages? } } }.
 *   may      folders it may import from (its own is always allowed)
 *   packages bare module names it may not import (a name covers its subpaths)
 */
const direction =
  'imports point app → pages → widgets → logic → services → models; helpers are pure and used ' +
  'anywhere; the runtime serves widgets and pages';

export const layerRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point the way the folders of src/ allow, import() included.' },
    schema: [
      {
        type: 'object',
        properties: {
          srcDir: { type: 'string' },
          folders: { type: 'object' },
        },
        required: ['srcDir', 'folders'],
        additionalProperties: false,
      },
    ],
    messages: {
      folder: `{{from}} may not import from {{to}} (${direction}).`,
      package: `{{from}} may not import {{name}} (${direction}).`,
      computed: 'import() needs a literal path here, so its target can be checked.',
    },
  },
  create(context) {
    const { srcDir, folders } = context.options[0];
    const from = folderOf(srcDir, context.filename);
    const policy = from === undefined ? undefined : folders[from];
    if (!policy) return {};

    function check(node, specifier) {
      if (specifier.startsWith('.')) {
        const to = folderOf(srcDir, resolve(dirname(context.filename), specifier));
        if (to === undefined || to === from || policy.may.includes(to)) return;
        context.report({ node, messageId: 'folder', data: { from, to } });
        return;
      }
      const name = (policy.packages ?? []).find(
        (p) => specifier === p || specifier.startsWith(`${p}/`),
      );
      if (name) context.report({ node, messageId: 'package', data: { from, name } });
    }

    function checkSource(node, source, dynamic) {
      const text = literalText(source);
      if (text === undefined) {
        if (dynamic) context.report({ node, messageId: 'computed' });
        return;
      }
      check(node, text);
    }

    return {
      ImportDeclaration: (node) => checkSource(node, node.source, false),
      ExportNamedDeclaration: (node) => node.source && checkSource(node, node.source, false),
      ExportAllDeclaration: (node) => checkSource(node, node.source, false),
      ImportExpression: (node) => checkSource(node, node.source, true),
      // `typeof import('../pages/x')` ties the types to that module as firmly as an import.
      TSImportType: (node) => checkSource(node, node.source ?? node.argument?.literal, false),
    };
  },
};

/** The folder of src/ a path lies in: 'pages', 'helpers' … or 'main' for a file directly in src/. */
function folderOf(srcDir, path) {
  const inner = relative(srcDir, path);
  if (inner === '' || inner.startsWith('..') || isAbsolute(inner)) return undefined;
  const parts = inner.split(sep);
  return parts.length === 1 ? 'main' : parts[0];
}

function literalText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return undefined;
}
