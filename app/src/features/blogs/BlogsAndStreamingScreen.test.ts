/*
 * Checks that createPost chooses between the editor and the verification prompt by what
 * getFullVerified answers, with navigation and dialog both replaced by spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '../../helpers/feedback/dialogs.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { createPost } from './BlogsAndStreamingScreen.tsx';

// Takes the spies off again, so that the second row counts its calls from zero.
afterEach(() => vi.restoreAllMocks());

describe('the create-post button', () => {
  it.each([
    ['a verified user gets the editor', true, 1, 0],
    ['an unverified user gets the prompt to verify, and no editor', false, 0, 1],
  ])('%s', (_case, verified, editors, prompts) => {
    const open = vi.spyOn(navigationService(), 'navigateTo').mockImplementation(() => undefined);
    const verify = vi.spyOn(dialogs, 'showVerifyYourselfDialog').mockResolvedValue(undefined);
    createPost({ getFullVerified: () => verified });
    // Only calls with the editor's path are counted, so the unverified row expects 0 here and 1
    // prompt below.
    expect(open.mock.calls.filter(([path]) => path === routePaths.postEditor)).toHaveLength(editors);
    expect(verify).toHaveBeenCalledTimes(prompts);
  });
});
