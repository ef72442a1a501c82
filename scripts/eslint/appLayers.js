import path from 'node:path';

/**
 * The app's layers, bottom up. A module may import from its own layer and from those below it,
 * never from one above: what a lower layer needs of a higher one the shell hands in.
 *
 * - base: ports and adapters (`platform`), records (`models`), pure helpers (`utils`) and the
 *   shell's foundations every layer reads (configuration, flavors, globals and the route table,
 *   the event bus, the feedback layer, translations, theme);
 * - `helpers`, then `services`, then `providers`, then `components` and `kit`, then `features`;
 * - on top the shell's wiring: the app view and its routes (`shell/app`), start-up
 *   (`shell/startup`) and the entry point.
 */
export const layers = [
  { name: 'base', folders: ['platform', 'models', 'utils', 'shell/config', 'shell/eventBus', 'shell/feedback', 'shell/flavors', 'shell/globals', 'shell/i18n', 'shell/theme'] },
  { name: 'helpers', folders: ['helpers'] },
  { name: 'services', folders: ['services'] },
  { name: 'providers', folders: ['providers'] },
  { name: 'components and kit', folders: ['components', 'kit'] },
  { name: 'features', folders: ['features'] },
  { name: 'the shell\'s wiring', folders: ['shell/app', 'shell/startup', 'main.tsx'] },
];

const appSrc = `${path.sep}app${path.sep}src${path.sep}`;

/** The app folder a file lies in ("helpers", "shell/globals", "main.tsx"), or null outside the app's sources. */
function folderOf(file) {
  const at = file.lastIndexOf(appSrc);
  if (at < 0) return null;
  const parts = file.slice(at + appSrc.length).split(path.sep);
  return parts[0] === 'shell' && parts.length > 2 ? `shell/${parts[1]}` : parts[0];
}

/** The layer's index, bottom 0; null for a folder no layer names (a new top folder must be placed first). */
function levelOf(folder) {
  const at = layers.findIndex((l) => l.folders.includes(folder));
  return at < 0 ? null : at;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'The app\'s layers import downwards only' },
    schema: [],
    messages: {
      upward: '{{to}} is in {{toLayer}}, above {{fromLayer}}: app/src/{{from}} may not import it. The layers import downwards only (base, helpers, services, providers, components and kit, features, the shell\'s wiring): move the code down, or let the shell hand it in (shell/app/layerHooks.ts).',
      unplaced: 'app/src/{{folder}} belongs to no layer: give it its place in scripts/eslint/appLayers.js.',
    },
  },
  create(context) {
    const file = context.physicalFilename;
    const from = folderOf(file);
    if (from === null || /\.i?test\.tsx?$/.test(file)) return {};
    const fromLevel = levelOf(from);
    if (fromLevel === null) {
      return { Program: (node) => context.report({ node, messageId: 'unplaced', data: { folder: from } }) };
    }
    const check = (node, source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source.value);
      const to = folderOf(target);
      if (to === null) return;
      const toLevel = levelOf(to);
      if (toLevel === null || toLevel <= fromLevel) return;
      context.report({
        node: source,
        messageId: 'upward',
        data: { from, fromLayer: layers[fromLevel].name, to: path.relative(file.slice(0, file.lastIndexOf(appSrc) + appSrc.length), target), toLayer: layers[toLevel].name },
      });
    };
    // A type names a shape and loads nothing, so type-only imports may name any layer's types.
    return {
      ImportDeclaration: (node) => node.importKind !== 'type' && check(node, node.source),
      ExportNamedDeclaration: (node) => node.exportKind !== 'type' && check(node, node.source),
      ExportAllDeclaration: (node) => node.exportKind !== 'type' && check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default rule;
