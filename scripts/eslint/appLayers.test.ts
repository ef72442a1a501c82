/*
 * Runs the layer rule over short code strings and checks which imports it lets pass and which it
 * reports. A case pairs a made-up path under app/src with source text; the rule works from path
 * strings alone, so none of these files has to exist on disk. RuleTester hands the cases to
 * Vitest, which runs them as ordinary tests.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import rule from './appLayers.js';

// RuleTester registers its suites and cases through these static hooks, so both must be set before
// `run` is called below.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The cases contain `import type`, which ESLint's default parser rejects; this parser also sets
 * the `importKind` that the rule reads to let type imports through.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
/**
 * Joins with the platform's separator, as the rule does when it builds the app/src marker it
 * searches for.
 */
const at = (file: string) => path.join('/repo/app/src', file);

tester.run('one-direction', rule, {
  valid: [
    // Downwards, sideways within a layer, and across the base.
    { filename: at('providers/UserProvider.ts'), code: "import { x } from '../helpers/QuickHelp.ts';" },
    { filename: at('features/auth/WelcomeScreen.tsx'), code: "import { x } from '../../components/texts/Texts.tsx'; import { y } from '../../kit/x.tsx';" },
    { filename: at('components/media/A.tsx'), code: "import { x } from '../../kit/sliders/B.tsx';" },
    { filename: at('models/UserModel.ts'), code: "import { x } from '../shell/config/Constants.ts'; import { y } from '../utils/appExtensions.ts';" },
    { filename: at('shell/app/routes.tsx'), code: "const s = import('../../features/auth/DispatchScreen.tsx');" },
    // A type loads nothing; tests wire what they test; packages and the files both ends share are no layer.
    { filename: at('helpers/chatEntry/chatEntry.ts'), code: "import type { RoomsModel } from '../../services/chat/RoomsModel.ts';" },
    { filename: at('helpers/account/account.test.ts'), code: "import { x } from '../../providers/signOut.ts';" },
    { filename: at('platform/documentStore/Store.ts'), code: "import { x } from '@common/chat/chatPaths.ts'; import Parse from 'parse';" },
  ],
  invalid: [
    { filename: at('helpers/account/account.ts'), code: "import { UserProvider } from '../../providers/UserProvider.ts';", errors: [{ messageId: 'upward' }] },
    { filename: at('helpers/feedback/dialogs.tsx'), code: "export { A } from '../../components/dialogs/A.tsx';", errors: [{ messageId: 'upward' }] },
    { filename: at('services/links/LinkService.ts'), code: "const p = import('../../providers/UserProvider.ts');", errors: [{ messageId: 'upward' }] },
    { filename: at('shell/feedback/namedDialogs.tsx'), code: "import { D } from '../../components/dialogs/D.tsx';", errors: [{ messageId: 'upward' }] },
    { filename: at('shell/globals/x.ts'), code: "import { appRoutes } from '../app/routes.tsx';", errors: [{ messageId: 'upward' }] },
    { filename: at('features/auth/X.tsx'), code: "import { screens } from '../../shell/app/screens.ts';", errors: [{ messageId: 'upward' }] },
    { filename: at('widgets/W.tsx'), code: 'export const w = 1;', errors: [{ messageId: 'unplaced' }] },
  ],
});
