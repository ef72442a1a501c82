/*
 * Checks that the rule reports relative imports crossing between app/src, server/src and common/,
 * and accepts the permitted ones. The invented file paths matter as much as the code: the rule
 * resolves an import against its file's folder and compares the two ends by path, without reading
 * the disk. RuleTester passes the cases to Vitest.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import rule from './endsApart.js';

// Set before `run`, which registers its cases through these hooks.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * Needed to parse the `import type` case, which must fail here: this rule makes no exception for
 * types.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

tester.run('ends-apart', rule, {
  valid: [
    { filename: '/repo/app/src/features/posts/postForm.ts', code: "import { x } from '@common/content/postValue.ts'; import { y } from '../../utils/a.ts';" },
    { filename: '/repo/server/src/cloud/chat/chatRows.ts', code: "import { x } from '@common/chat/chatPaths.ts'; import { y } from '../core/request.ts';" },
    { filename: '/repo/common/chat/sendChecks.ts', code: "import { x } from './chatPaths.ts';" },
    // Tests cross on purpose, and files outside both ends (scripts, benches) are no end.
    { filename: '/repo/server/test/chat.itest.ts', code: "import { M } from '../../app/src/services/chat/MessageModel.ts';" },
    { filename: '/repo/app/src/models/UserModel.test.ts', code: "import { x } from '../../../server/src/cloud/core/userNames.ts';" },
    { filename: '/repo/bench/feeds.ts', code: "import { x } from '../server/src/backend.ts'; import { y } from '../app/src/models/UserModel.ts';" },
  ],
  invalid: [
    { filename: '/repo/app/src/features/posts/postForm.ts', code: "import { x } from '../../../../server/src/cloud/content/postSave.ts';", errors: [{ messageId: 'crossing' }] },
    { filename: '/repo/app/src/models/A.ts', code: "import type { T } from '../../../server/src/cloud/core/request.ts';", errors: [{ messageId: 'crossing' }] },
    { filename: '/repo/server/src/cloud/chat/chatRows.ts', code: "export { M } from '../../../../app/src/services/chat/MessageModel.ts';", errors: [{ messageId: 'crossing' }] },
    { filename: '/repo/common/chat/sendChecks.ts', code: "const m = import('../../server/src/cloud/core/request.ts');", errors: [{ messageId: 'crossing' }] },
    { filename: '/repo/common/chat/sendChecks.ts', code: "import { a } from '../../app/src/utils/a.ts';", errors: [{ messageId: 'crossing' }] },
  ],
});
