import path from 'node:path';

/**
 * The app and the server are two ends that ship apart: the app's bundle must not pull in server
 * code, and the server must not run the app's. What both apply lives in `common/`, which imports
 * from neither end. Tests are free to cross (the server's tests drive the app's own clients).
 */
const ends = [
  { name: 'the app', folder: `${path.sep}app${path.sep}src${path.sep}` },
  { name: 'the server', folder: `${path.sep}server${path.sep}src${path.sep}` },
  { name: 'common', folder: `${path.sep}common${path.sep}` },
];

/** Which end a file belongs to, or null for one outside them (tests, scripts, benches). */
function endOf(file) {
  return ends.find((end) => file.includes(end.folder)) ?? null;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'The app and the server import each other\'s files only through common/' },
    schema: [],
    messages: {
      crossing: '{{from}} may not import {{to}}\'s file {{target}}: move what both ends need into common/ and import it as @common/….',
    },
  },
  create(context) {
    const file = context.physicalFilename;
    const from = endOf(file);
    if (from === null || /\.i?test\.tsx?$/.test(file)) return {};
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source.value);
      const to = endOf(target);
      if (to === null || to === from || to.name === 'common') return;
      context.report({ node: source, messageId: 'crossing', data: { from: from.name, to: to.name, target: source.value } });
    };
    // Even a type-only import ties the two ends' sources together: common/ holds shared types too.
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default rule;
