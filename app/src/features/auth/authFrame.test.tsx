import { render } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { Setup } from '../../shell/globals/Setup.ts';
import { usePageTitle } from './authFrame.tsx';

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: { welcome: 'Welcome', phone: 'Your number' } } } });
});

function Titled({ label }: { label: string }) {
  usePageTitle(label);
  return null;
}

/** The screens on show, the lowest first, as the router keeps them stacked. */
function Stack({ labels, bare = false }: { labels: string[]; bare?: boolean }) {
  return (
    <>
      {labels.map((l) => <Titled key={l} label={l} />)}
      {bare ? <span /> : null}
    </>
  );
}

describe('the page title of the sign-in screens', () => {
  it('follows the screen on top on the way in and on the way back, and goes with the last one', () => {
    const { rerender, unmount } = render(<Stack labels={['welcome']} />);
    expect(document.title).toBe(`${Setup.appName} - Welcome`);
    rerender(<Stack labels={['welcome', 'phone']} />);
    expect(document.title).toBe(`${Setup.appName} - Your number`);
    rerender(<Stack labels={['welcome']} />);
    expect(document.title).toBe(`${Setup.appName} - Welcome`);
    // Back to a screen without a label of its own (the home screen): the app's name alone.
    rerender(<Stack labels={[]} bare />);
    expect(document.title).toBe(Setup.appName);
    unmount();
  });
});
