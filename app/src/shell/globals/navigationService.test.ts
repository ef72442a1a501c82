import { afterEach, describe, expect, it } from 'vitest';
import { NavigationService, type AppNavigator } from './navigationService.ts';

/**
 * A router over the browser's history as react-router keeps it: each screen an entry whose state
 * holds its position (`idx`); going back moves the position down and tells the page.
 */
function historyRouter(screens: readonly string[] = ['/home', '/events']) {
  const calls: string[] = [];
  let idx = 0;
  window.history.replaceState({ idx }, '');
  const navigator: AppNavigator = {
    push: (path) => {
      calls.push(`push ${path}`);
      window.history.replaceState({ idx: ++idx }, '');
    },
    replace: (path) => calls.push(`replace ${path}`),
    back: () => {
      calls.push('back');
      window.history.replaceState({ idx: --idx }, '');
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    },
    hasScreen: (path) => screens.includes(path),
  };
  return { navigator, calls };
}

afterEach(() => window.history.replaceState(null, ''));

describe('navigateToView', () => {
  it('completes with the value the view is closed with; a view inside another closes alone', async () => {
    const service = new NavigationService();
    const { navigator, calls } = historyRouter();
    service.attach(navigator);
    let outerDone: unknown = 'open';
    const outer = service.navigateToView<string>('/home').then((r) => (outerDone = r));
    const inner = service.navigateToView<string>('/events');
    service.closeView('picked');
    expect(await inner).toBe('picked');
    // Going back from the inner view shows the outer one again: it is still open.
    await Promise.resolve();
    expect(outerDone).toBe('open');
    service.closeView('done');
    await outer;
    expect(outerDone).toBe('done');
    expect(calls).toEqual(['push /home', 'push /events', 'back', 'back']);
  });

  it.each([
    ['the system\'s back', (_s: NavigationService, n: AppNavigator) => n.back()],
    ['a screen that takes the whole history', (s: NavigationService) => s.forgetViews()],
  ])('completes without a result when the view is left by %s', async (_way, leave) => {
    const service = new NavigationService();
    const { navigator } = historyRouter();
    service.attach(navigator);
    const view = service.navigateToView('/events');
    leave(service, navigator);
    expect(await view).toBeUndefined();
  });

  it('opens once the router is there, and a path without a screen completes at once with none', async () => {
    const service = new NavigationService();
    const early = service.navigateToView<number>('/events');
    const { navigator, calls } = historyRouter();
    service.attach(navigator);
    expect(calls).toEqual(['push /events']);
    expect(await service.navigateToView('/nowhere')).toBeUndefined();
    service.closeView(7);
    expect(await early).toBe(7);
  });
});
