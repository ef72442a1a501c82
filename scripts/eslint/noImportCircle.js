import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * No import circle in the app's, the server's or the shared sources: a module whose imports lead back to itself cannot be
 * loaded, changed or tested alone. Dynamic imports count (a screen that lazily loads the screen
 * that loads it is still a circle); type-only imports load nothing and do not.
 *
 * The graph of the other modules is read once per run with a light scan of their import lines;
 * the linted module's own imports come from its syntax tree. import-x's no-cycle answers the same
 * question but walks the graph again from every import, which cost the lint a quarter of its time.
 */

/** The trees whose modules are checked, each against its own graph (they meet only through common/'s alias). */
const roots = [['app', 'src'], ['server', 'src'], ['common']].map((parts) => `${path.sep}${parts.join(path.sep)}${path.sep}`);
const sourceFile = /\.tsx?$/;
const testFile = /\.i?test\.tsx?$/;

const importSpecifier = /(?:^|[^\w$.])(?:import|export)\s+(?!type\b)(?:[^'"`;]*?\sfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]|(?:^|[^\w$.])import\s*\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;
const blockComment = /\/\*[\s\S]*?\*\//g;
const lineComment = /(^|[^:'"`\\])\/\/.*$/gm;

/** The file an import names, with the extensions this code base leaves off tried in turn; null when none exists. */
function resolved(fromFile, specifier, exists) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (sourceFile.test(candidate) && exists(candidate)) return candidate;
  }
  return null;
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return walk(full);
    return sourceFile.test(e.name) && !testFile.test(e.name) ? [full] : [];
  });
}

/** The app's modules and the modules each imports, read from disk. */
function readGraph(root) {
  const files = new Set(walk(root));
  const exists = (f) => files.has(f);
  const graph = new Map();
  for (const file of files) {
    const text = readFileSync(file, 'utf8').replace(blockComment, '').replace(lineComment, '$1');
    const targets = new Set();
    for (const m of text.matchAll(importSpecifier)) {
      const target = resolved(file, m[1] ?? m[2], exists);
      if (target) targets.add(target);
    }
    graph.set(file, targets);
  }
  return { graph, exists };
}

/** Read once per root and run: a lint run lints every module against the same picture of the others. */
const graphs = new Map();
function graphOf(root) {
  let held = graphs.get(root);
  if (!held) {
    held = readGraph(root);
    graphs.set(root, held);
  }
  return held;
}

/** The shortest way from `from` back to `to` along imports, or null when there is none. */
function wayBack(graph, from, to) {
  const cameFrom = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const at = queue.shift();
    if (at === to) {
      const way = [];
      for (let step = at; step !== null; step = cameFrom.get(step)) way.unshift(step);
      return way;
    }
    for (const next of graph.get(at) ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, at);
        queue.push(next);
      }
    }
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'No import circle in the app\'s, the server\'s or the shared sources' },
    schema: [],
    messages: { circle: 'Import circle: {{way}}. Break it: move what both need into a module of its own, or open the screen by its route.' },
  },
  create(context) {
    const file = context.physicalFilename;
    const tree = roots.map((r) => ({ r, at: file.lastIndexOf(r) })).filter((t) => t.at >= 0).sort((a, b) => b.at - a.at)[0];
    if (!tree || testFile.test(file)) return {};
    const root = file.slice(0, tree.at + tree.r.length - 1);
    const { graph, exists } = graphOf(root);
    const own = [];
    const add = (node, source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = resolved(file, source.value, exists);
      if (target) own.push({ node: source, target });
    };
    return {
      ImportDeclaration: (node) => node.importKind !== 'type' && add(node, node.source),
      ExportNamedDeclaration: (node) => node.exportKind !== 'type' && add(node, node.source),
      ExportAllDeclaration: (node) => node.exportKind !== 'type' && add(node, node.source),
      ImportExpression: (node) => add(node, node.source),
      'Program:exit'() {
        // The linted text is the truth for this module, whatever the disk held when the graph was read.
        const current = new Map(graph);
        current.set(file, new Set(own.map((o) => o.target)));
        for (const { node, target } of own) {
          const way = target === file ? [file] : wayBack(current, target, file);
          if (!way) continue;
          const names = [file, ...way].map((f) => path.relative(root, f).split(path.sep).join('/'));
          context.report({ node, messageId: 'circle', data: { way: names.join(' → ') } });
        }
      },
    };
  },
};

export default rule;
