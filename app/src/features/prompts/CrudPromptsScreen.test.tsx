/*
 * Renders the prompt editor against mocked providers, dialogs and vibes, and checks the input it
 * hands over for saving. The provider mock pushes each input into a shared array, which both tests
 * empty first and then read. Because that mock resolves to null, the editor stops after saving and
 * reaches neither its success dialog nor the closing of the view.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { MemoryRouter } from 'react-router-dom';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MoodModel } from '../../models/MoodModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import type { PromptInput } from '../../providers/PromptsProvider.ts';

/**
 * Vitest moves vi.mock calls above the other statements, so the values their factories use have to
 * be hoisted as well.
 */
const saved = vi.hoisted(() => ({ inputs: [] as unknown[] }));
const me = vi.hoisted(() => ({ user: null as unknown }));
vi.mock('../../components/user/useSignedInUser.ts', () => ({ useSignedInUser: () => me.user }));
vi.mock('../../providers/providerContext.ts', () => ({
  appProviders: () => ({ read: () => ({ createOrUpdatePrompt: (input: unknown) => { saved.inputs.push(input); return Promise.resolve(null); } }) }),
}));
vi.mock('../../shell/feedback/dialogUtils.tsx', () => ({
  hideLoader: vi.fn(), showLoader: vi.fn(), showInfoDialog: vi.fn(), showMyBottomSheet: vi.fn(), showToast: vi.fn(),
}));
// The order is deliberate for the vibe check: "custom" is dropped, and "chill" has to overtake
// "sad" although it is listed after it.
vi.mock('../../helpers/CachedDataHelper.ts', () => ({
  dataHelper: {
    activities: [
      new MoodModel().fromJson({ objectId: 'custom', code: 'custom', name: 'Custom', isVibing: true }),
      new MoodModel().fromJson({ objectId: 'sad', code: 'sad', name: 'Sad', isVibing: false }),
      new MoodModel().fromJson({ objectId: 'chill', code: 'chill', name: 'Chill', isVibing: true }),
    ],
  },
}));

/**
 * These modules are loaded once the mocks are registered, so the editor and the test share the
 * same mocked functions.
 */
const { PromptEditor } = await import('./CrudPromptsScreen.tsx');
const { showMyBottomSheet, showToast } = await import('../../shell/feedback/dialogUtils.tsx');
const { QuickHelp } = await import('../../helpers/QuickHelp.ts');
const { PromptsModel } = await import('../../models/PromptsModel.ts');

setupIonicReact({ mode: 'md' });
// With no resources i18next returns the key itself, which is why the toast is expected to show a
// key.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));

describe('the prompt editor', () => {
  it('refuses a prompt without interests, and saves one made at once as an active text prompt expiring when the editor opened', async () => {
    saved.inputs.length = 0;
    me.user = new UserModel().fromJson({ objectId: 'admin1' });
    // The two times enclose the first render, in which the editor takes its opening time; the
    // saved expiry must lie between them.
    const before = Date.now();
    const { container } = render(<MemoryRouter><PromptEditor prompt={null} /></MemoryRouter>);
    const after = Date.now();
    fireEvent.change(screen.getByTestId('prompt-title'), { target: { value: '  Why do you run?  ' } });
    fireEvent.submit(container.querySelector('form')!);
    // No waiting is needed, since submit runs up to its first await within the event, and a
    // refusal comes before that.
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith('please_select_to_continue');
    expect(saved.inputs).toHaveLength(0);

    const [first, second] = QuickHelp.getPassionsList();
    // The sheet answers with labels, as the real picker does; the editor has to turn them back
    // into the two codes expected below.
    vi.mocked(showMyBottomSheet).mockResolvedValueOnce([QuickHelp.getPassions(first), QuickHelp.getPassions(second)]);
    fireEvent.click(screen.getByTestId('prompt-interests'));
    await waitFor(() => expect(screen.getByTestId('prompt-interest-chips').children).toHaveLength(2));
    fireEvent.submit(container.querySelector('form')!);
    await waitFor(() => expect(saved.inputs).toHaveLength(1));
    const input = saved.inputs[0] as PromptInput;
    // Stored as codes, so the prompt reaches users of every language.
    expect(input).toMatchObject({ title: 'Why do you run?', description: '', type: 'text', choices: [], isActive: true, aiGenerated: null, interests: [first, second], prompt: null });
    // The first vibe of the list: the good ones first, never "custom".
    expect(input.vibe?.getName()).toBe('Chill');
    expect(input.expiredAt!.getTime()).toBeGreaterThanOrEqual(before);
    expect(input.expiredAt!.getTime()).toBeLessThanOrEqual(after);
  });

  it('reads an unknown stored type as text, and an edit saved without a generation clears the AI reply', async () => {
    saved.inputs.length = 0;
    me.user = new UserModel().fromJson({ objectId: 'admin1' });
    // "poll" is not among the known types, and the old reply is there to show that it is not
    // carried into the save.
    const existing = new PromptsModel().fromJson({ objectId: 'p1', title: 'Why?', interests: ['running'], type: 'poll', AIGenerated: 'old reply', isActive: true, choices: ['A'] });
    const { container } = render(<MemoryRouter><PromptEditor prompt={existing} /></MemoryRouter>);
    fireEvent.submit(container.querySelector('form')!);
    await waitFor(() => expect(saved.inputs).toHaveLength(1));
    // The choice "A" is still handed over although the type now reads as text.
    expect(saved.inputs[0]).toMatchObject({ prompt: existing, type: 'text', choices: ['A'], isActive: true, aiGenerated: null, interests: ['running'] });
  });
});
