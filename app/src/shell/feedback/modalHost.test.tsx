import { setupIonicReact } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FeedbackLayer } from './FeedbackLayer.tsx';
import { presentActionSheet, presentAlert } from './modalHost.tsx';
import { resetFeedbackState } from './overlayStore.ts';

setupIonicReact({ mode: 'md' });

afterEach(() => {
  act(() => resetFeedbackState());
  document.querySelectorAll('ion-action-sheet, ion-alert').forEach((o) => o.remove());
});

type Overlay = HTMLElement & { presented: boolean; dismiss(data?: unknown, role?: string): Promise<boolean> };

async function shown(tag: 'ion-action-sheet' | 'ion-alert'): Promise<Overlay> {
  return waitFor(() => {
    const el = document.querySelector<Overlay>(tag);
    // Ionic refuses to dismiss an overlay whose entrance has not finished.
    if (!el?.presented) throw new Error(`no ${tag} shown yet`);
    return el;
  });
}

/** How many entries the feedback layer draws for modals: React's part of the overlays. */
const layerEntries = () => document.querySelectorAll('.vm-modal-entry').length;

describe('alerts and action sheets belong to Ionic alone', () => {
  // A React-drawn overlay that Ionic also moved and removed tore the app down when it closed: these
  // overlays leave no entry in the layer, so React has nothing of them to remove.
  it.each([
    ['a choice', 'es', 'es'],
    ['the backdrop', 'backdrop', undefined],
    ['a role no choice has', 'cancel', undefined],
  ])('gives the action sheet\'s result when closed by %s, and React holds none of it', async (_way, role, result) => {
    render(<FeedbackLayer />);
    let answer: string | undefined | 'pending' = 'pending';
    void presentActionSheet([{ text: 'Español', role: 'es', htmlAttributes: { lang: 'es' } }, { text: 'English', role: 'en' }], undefined, 'Choose the language')
      .then((r) => (answer = r));
    const sheet = await shown('ion-action-sheet');
    expect(layerEntries()).toBe(0);
    expect(sheet.getAttribute('aria-label')).toBe('Choose the language');
    await act(async () => {
      await sheet.dismiss(undefined, role);
    });
    await waitFor(() => expect(answer).toBe(result));
    await waitFor(() => expect(document.querySelector('ion-action-sheet')).toBeNull());
  });

  it('gives the alert\'s button role, none for the backdrop, and draws nothing in the layer', async () => {
    render(<FeedbackLayer />);
    const answers: Array<string | undefined> = [];
    for (const role of ['confirm', 'backdrop']) {
      const done = presentAlert({ header: 'Leave?', buttons: [{ text: 'Confirm', role: 'confirm' }] }).then((r) => answers.push(r));
      const alert = await shown('ion-alert');
      expect(layerEntries()).toBe(0);
      await act(async () => {
        await alert.dismiss(undefined, role);
      });
      await done;
      await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    }
    expect(answers).toEqual(['confirm', undefined]);
  });
});
