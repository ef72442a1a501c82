import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, render } from '@testing-library/react';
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

  it('follows the page on show when the router keeps a covered page, and goes on the way home', () => {
    // Two pages as the router stacks them: the one below stays mounted, hidden, under the one on top.
    const below = new DefaultIonLifeCycleContext();
    const above = new DefaultIonLifeCycleContext();
    const page = (life: InstanceType<typeof DefaultIonLifeCycleContext>, label: string) => (
      <IonLifeCycleContext.Provider value={life}><Titled label={label} /></IonLifeCycleContext.Provider>
    );
    const { rerender, unmount } = render(<>{page(below, 'welcome')}</>);
    expect(document.title).toBe(`${Setup.appName} - Welcome`);
    act(() => below.ionViewWillLeave());
    rerender(<>{page(below, 'welcome')}{page(above, 'phone')}</>);
    act(() => above.ionViewWillEnter());
    expect(document.title).toBe(`${Setup.appName} - Your number`);
    // The app's back arrow: the page below is entered again while the one on top is still mounted.
    act(() => {
      above.ionViewWillLeave();
      below.ionViewWillEnter();
    });
    expect(document.title).toBe(`${Setup.appName} - Welcome`);
    // On to a page without a label (home), both labelled pages kept below it: the app's name alone.
    act(() => below.ionViewWillLeave());
    expect(document.title).toBe(Setup.appName);
    unmount();
  });
});
