// An ESLint rule that keeps the page's imports flowing down its layers. It resolves each relative import
// (static, re-export or dynamic) against the importing file, so a folder is known by where it lies, not
// by its name (`renderer/admin/templates` is not `renderer/templates`).
//
// Options: `layers`, the folders lowest first, one array per level; a file may import its own folder and
// the folders of lower levels. `beside`: folders outside the levels, each with the paths it may import
// (`reads`) and the folders that may import it (`loadedBy`). Imports of anything else (packages, shared
// types) are not this rule's concern.
import path from 'node:path';

function within(file, folder) {
  return file === folder || file.startsWith(`${folder}/`);
}

function withoutExtension(file) {
  return file.replace(/\.(ts|tsx|js|mjs|json|css)$/, '');
}

export const importsFlowDown = {
  meta: {
    type: 'problem',
    docs: { description: 'Each folder of the page imports only the layers below it.' },
    schema: [
      {
        type: 'object',
        properties: {
          layers: { type: 'array', items: { type: 'array', items: { type: 'string' } } },
          beside: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                folder: { type: 'string' },
                reads: { type: 'array', items: { type: 'string' } },
                loadedBy: { type: 'array', items: { type: 'string' } },
              },
              required: ['folder', 'reads', 'loadedBy'],
              additionalProperties: false,
            },
          },
        },
        required: ['layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward:
        '{{from}} may not import {{to}}, which is not below it: shared pieces live below all their users.',
      besideIn: '{{from}} may import only {{reads}}.',
      besideOut: 'Only {{loadedBy}} may import {{to}}.',
    },
  },
  create(context) {
    const { layers, beside = [] } = context.options[0];
    const areaOf = (file) => {
      const aside = beside.find((entry) => within(file, entry.folder));
      if (aside) return { folder: aside.folder, aside };
      const level = layers.findIndex((folders) => folders.some((folder) => within(file, folder)));
      if (level < 0) return null;
      return { folder: layers[level].find((folder) => within(file, folder)), level };
    };
    const relative = (file) => path.relative(context.cwd, file).split(path.sep).join('/');
    const importer = relative(context.filename);
    const from = areaOf(importer);
    if (!from) return {};

    function check(node, source) {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = relative(path.resolve(path.dirname(context.filename), source.value));
      const to = areaOf(target);
      if (!to || to.folder === from.folder) return;
      if (from.aside) {
        const bare = withoutExtension(target);
        if (!from.aside.reads.some((allowed) => within(bare, withoutExtension(allowed))))
          context.report({
            node,
            messageId: 'besideIn',
            data: { from: from.folder, reads: from.aside.reads.join(', ') },
          });
      } else if (to.aside) {
        if (!to.aside.loadedBy.includes(from.folder))
          context.report({
            node,
            messageId: 'besideOut',
            data: { to: to.folder, loadedBy: to.aside.loadedBy.join(', ') },
          });
      } else if (to.level >= from.level) {
        context.report({ node, messageId: 'upward', data: { from: from.folder, to: to.folder } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
    };
  },
};

export const layersPlugin = { rules: { 'imports-flow-down': importsFlowDown } };
