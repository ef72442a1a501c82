/*
 * Drives the navigation helpers through a fake navigator that writes each router call into
 * `calls`, so a test can compare both what a waiting screen receives and which router steps were
 * taken, in order. The navigator and the launcher are set outside the helpers and shared between
 * tests, so each test starts with a fresh attachment and both are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationService, type AppNavigator } from '../../shell/globals/navigationService.ts';
import { setLauncher, browserLauncher } from '../../platform/launcher/Launcher.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import { clampToWindow, navigation, setTicketsOpener } from './navigation.tsx';

const day = 24 * 3_600_000;
let calls: string[];
let detach: () => void;

beforeEach(() => {
  calls = [];
  const navigator: AppNavigator = {
    push: (path) => calls.push(`push ${path}`),
    replace: (path) => calls.push(`replace ${path}`),
    back: () => calls.push('back'),
  };
  detach = navigationService().attach(navigator);
});

// The launcher outlives a test, so a fake one left in place would answer the launches of later
// tests.
afterEach(() => {
  detach();
  setLauncher(browserLauncher);
  vi.restoreAllMocks();
});

describe('navigation', () => {
  it('hands a screen\'s result to the screen that opened it, newest first', async () => {
    const outer = navigation.goToNavigatorScreenForResult<string>({ path: '/a' });
    const inner = navigation.goToNavigatorScreenForResult<string>({ path: '/b' });
    // The last screen opened closes first: "from b" settles `inner`, and only the second call
    // reaches `outer`.
    navigation.goBackToPreviousPage(null, { result: 'from b' });
    navigation.goBackToPreviousPage(null, { result: 'from a' });
    expect([await inner, await outer]).toEqual(['from b', 'from a']);
    expect(calls).toEqual(['push /a', 'push /b', 'back', 'back']);
  });

  it('leaving the top screen without a result steps back once and keeps the screen below waiting', async () => {
    const camera = navigation.goToNavigatorScreenForResult<string>({ path: '/camera' });
    const editor = navigation.goToNavigatorScreenForResult<string>({ path: '/video/editor' });
    navigation.goBackToPreviousPage(null, { result: null });
    expect(await editor).toBeNull();
    // A pending promise cannot be inspected, so it races a 20 ms timer. Had closing the editor
    // also settled the camera, the camera's value would win and `still` would not be "waiting".
    const still = await Promise.race([camera, new Promise((r) => setTimeout(() => r('waiting'), 20))]);
    expect(still).toBe('waiting');
    expect(calls).toEqual(['push /camera', 'push /video/editor', 'back']);
    navigation.goBackToPreviousPage(null, { result: 'clip' });
    expect(await camera).toBe('clip');
  });

  it('replacing the whole stack leaves no screen waiting; finish with back only pushes', async () => {
    const waiting = navigation.goToNavigatorScreenForResult({ path: '/chat' });
    // Waiting screens are forgotten before the history is replaced, so the chat's promise
    // completes with undefined instead of hanging. A screen closed with `result: null` gives null
    // instead.
    navigation.goToNavigatorScreen(null, { path: '/welcome' }, { finish: true, back: false });
    expect(await waiting).toBeUndefined();
    // `back` defaults to true, so `finish` alone does not meet the condition for replacing the
    // history and ends in a plain push.
    navigation.goToNavigatorScreen(null, { path: '/dispatch' }, { finish: true });
    expect(calls).toEqual(['push /chat', 'replace /welcome', 'push /dispatch']);
  });

  it('a screen opened as the only one is the router\'s root navigation when it has one; with arguments a replace', () => {
    // The navigator from `beforeEach` has no `root`, so it is detached first. The new detach
    // function takes the old one's place, which lets `afterEach` undo this attachment.
    detach();
    detach = navigationService().attach({
      push: (path) => calls.push(`push ${path}`), replace: (path) => calls.push(`replace ${path}`), back: () => calls.push('back'),
      root: (path) => calls.push(`root ${path}`),
    });
    navigation.goToNavigatorScreen(null, { path: '/dispatch' }, { finish: true, back: false });
    navigation.goToNavigatorScreen(null, { path: '/signup/account', args: { phoneProof: 'p' } }, { finish: true, back: false });
    expect(calls).toEqual(['root /dispatch', 'replace /signup/account']);
  });

  it('opens a page outside the app when asked to, and fails for an address nothing can open', async () => {
    const opened: string[] = [];
    // `push` returns the new length, 1 here, so this launcher records the address and reports
    // success in one step.
    setLauncher({ openExternal: (address) => Promise.resolve(opened.push(address) > 0) });
    navigation.goToWebPage(null, '/privacy', 'https://vormela.example/privacy', { forceWebBrowser: true });
    // goToWebPage starts the launch without returning its promise, so the test polls for the
    // effect.
    await vi.waitFor(() => expect(opened).toEqual(['https://vormela.example/privacy']));
    // The protocol is not among those allowed, so the call rejects before the launcher is asked.
    await expect(navigation._launchInWebViewWithJavaScript('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    expect(calls).toEqual([]);
  });

  it('shows the user\'s tickets of an event through the events provider handed in, opening no route of its own', async () => {
    const asked: unknown[] = [];
    setTicketsOpener((_context, event) => Promise.resolve(void asked.push(event)));
    const event = { id: 'ev1' } as EventsModel;
    await navigation.gotoTicketsScreen(null, event);
    expect(asked).toEqual([event]);
    expect(calls).toEqual([]);
  });

  // Each row gives an offset from now in milliseconds and the offset expected after clamping: 120
  // days ahead comes back as 90, and a day in the past as 0.
  it.each([
    ['a moment before now', -day, 0],
    ['a moment inside the window', 3 * day, 3 * day],
    ['a moment past 90 days', 120 * day, 90 * day],
  ])('the picker keeps %s within now and 90 days', (_, offset, expected) => {
    // A fixed `now` is passed in, so the difference is exact and does not depend on the clock.
    const now = new Date(2031, 0, 1, 12);
    expect(clampToWindow(new Date(now.getTime() + offset), now).getTime() - now.getTime()).toBe(expected);
  });
});
