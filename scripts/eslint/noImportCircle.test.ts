/*
 * Runs the import rule through RuleTester against two small module trees, one for an app and one
 * for a server, written to a fresh temporary folder. Both trees are on disk before the cases are
 * registered, since the rule looks up the imports of neighbouring modules there. The same records
 * supply the linted text, so a case differs from the disk only where it spells out its own code.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import rule from './noImportCircle.js';

// RuleTester registers its cases through these two static properties, so vitest's imported
// functions must be in place before run is called.
RuleTester.describe = describe;
RuleTester.it = it;

// A small app on disk: the rule reads the other modules' imports from there.
const top = mkdtempSync(path.join(tmpdir(), 'circles-'));
/**
 * The paths expected in the reported "way" are relative to this folder, or to the server's own
 * src.
 */
const src = path.join(top, 'app', 'src');
// The server's tree is checked against a graph of its own.
const server = path.join(top, 'server', 'src');
/**
 * limits and route import each other; plain imports route but nothing leads back to it, so it
 * stays valid although it reaches a circle.
 */
const serverFiles: Record<string, string> = {
  'scale/limits.ts': "import { route } from '../cloud/route.ts';\nexport const limits = route;",
  'cloud/route.ts': "import { limits } from '../scale/limits.ts';\nexport const route = () => limits;",
  'cloud/plain.ts': "import { route } from './route.ts';\nexport const plain = route;",
};
for (const [name, code] of Object.entries(serverFiles)) {
  mkdirSync(path.dirname(path.join(server, name)), { recursive: true });
  writeFileSync(path.join(server, name), code);
}
/**
 * On disk E imports F and G re-exports E, with no circle. Linting F as a re-export of G closes F →
 * G → E → F.
 */
const files: Record<string, string> = {
  'features/A.tsx': "export const a = () => import('./B.tsx');",
  'features/B.tsx': "import { a } from './A.tsx';\nexport const b = a;",
  'models/C.ts': "import type { D } from './D.ts';\nexport type C = D;",
  'models/D.ts': "import type { C } from './C.ts';\nexport type D = { c?: C };",
  'helpers/E.ts': "// import { f } from './F.ts' is only said here\nimport { f } from './F.ts';\nexport const e = f;",
  'helpers/F.ts': 'export const f = 1;',
  'helpers/G.ts': "export { e } from './E.ts';",
};
for (const [name, code] of Object.entries(files)) {
  mkdirSync(path.dirname(path.join(src, name)), { recursive: true });
  writeFileSync(path.join(src, name), code);
}
const at = (name: string) => path.join(src, name);

/**
 * The TypeScript parser is needed for the "import type" lines, which ESLint's default parser
 * rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

tester.run('no-import-circle', rule, {
  valid: [
    { filename: at('helpers/E.ts'), code: files['helpers/E.ts'] },
    { filename: at('helpers/G.ts'), code: files['helpers/G.ts'] },
    // Types load nothing.
    { filename: at('models/C.ts'), code: files['models/C.ts'] },
    // Tests are no module of the app.
    { filename: at('features/A.test.tsx'), code: "import { a } from './A.tsx';" },
    { filename: path.join(server, 'cloud/plain.ts'), code: serverFiles['cloud/plain.ts'] },
  ],
  invalid: [
    // A lazy load that leads back is a circle too.
    { filename: at('features/A.tsx'), code: files['features/A.tsx'], errors: [{ messageId: 'circle', data: { way: 'features/A.tsx → features/B.tsx → features/A.tsx' } }] },
    { filename: at('features/B.tsx'), code: files['features/B.tsx'], errors: [{ messageId: 'circle' }] },
    // The linted text counts, not what the disk held: F now imports E, which imports F.
    { filename: at('helpers/F.ts'), code: "import { e } from './E.ts';\nexport const f = e;", errors: [{ messageId: 'circle', data: { way: 'helpers/F.ts → helpers/E.ts → helpers/F.ts' } }] },
    { filename: at('helpers/F.ts'), code: "export * from './G.ts';", errors: [{ messageId: 'circle' }] },
    {
      filename: path.join(server, 'scale/limits.ts'),
      code: serverFiles['scale/limits.ts'],
      errors: [{ messageId: 'circle', data: { way: 'scale/limits.ts → cloud/route.ts → scale/limits.ts' } }],
    },
  ],
});
