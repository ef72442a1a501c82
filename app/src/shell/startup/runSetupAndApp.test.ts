/*
 * Pins the start-up sequence by name and order, then runs `runSetupAndApp` with short step lists
 * of its own, so that no real load starts. The last two tests cover rules beside the sequence:
 * providers are created on first read, and the offline notice depends on the server's answer.
 */
import { describe, expect, it } from 'vitest';
import { providerClasses, ProviderRegistry } from '../../providers/ProviderScope.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { noticeWhenServerUnreachable } from './offlineNotice.ts';
import { runSetupAndApp, startupSteps, type StartupStep } from './runSetupAndApp.ts';

describe('start-up', () => {
  it('runs its steps in this order, the app view last', () => {
    expect(startupSteps.map((s) => s.name)).toEqual([
      'startEarlyLoads', 'openPreferences', 'showFirstScreen', 'initTranslations', 'loadClientSettings', 'buildClassRegistry',
      'readDeviceLocale', 'initParse', 'hideKeyboard', 'initErrorReporting', 'runApp',
    ]);
  });

  it('waits for each step before it starts the next, and stops at a failure', async () => {
    const log: string[] = [];
    // Logs both ends of a step, so an overlap would show as a start between another step's start
    // and end.
    const slow = (name: string, ms: number): StartupStep => ({
      name,
      run: async () => {
        log.push(`${name}:start`);
        await new Promise((r) => setTimeout(r, ms));
        log.push(`${name}:end`);
      },
    });
    const failing: StartupStep = { name: 'fails', run: () => Promise.reject(new Error('no store')) };
    // `a` takes 20 ms and `b` only 1 ms: run side by side, `b:end` would come before `a:end`. The
    // last step must leave no trace, because the rejection ends the loop before it.
    await expect(runSetupAndApp({ mount: () => {} }, [slow('a', 20), slow('b', 1), failing, slow('c', 1)])).rejects.toThrow('no store');
    expect(log).toEqual(['a:start', 'a:end', 'b:start', 'b:end']);
  });

  it('leaves the focus a person gave a screen drawn before the app view, and drops any other', async () => {
    const step = startupSteps.find((s) => s.name === 'hideKeyboard')!;
    const container = document.createElement('div');
    document.body.append(container);
    try {
      for (const [where, kept] of [[container, true], [document.body, false]] as const) {
        const field = document.createElement('input');
        where.append(field);
        field.focus();
        // Without focus on the field first, the case that expects it dropped would pass with
        // nothing tested.
        expect(document.activeElement).toBe(field);
        await runSetupAndApp({ mount: () => {}, container }, [step]);
        expect(document.activeElement === field, `focus in ${where === container ? 'the app root' : 'the page'}`).toBe(kept);
        field.remove();
      }
    } finally {
      container.remove();
    }
  });

  it('creates no provider before something reads it, and one instance after', () => {
    const registry = new ProviderRegistry();
    expect(providerClasses).toHaveLength(33);
    expect(providerClasses.slice(0, 5).map((c) => c.name)).toEqual([
      'UserProvider', 'CounterProvider', 'RolesProvider', 'UpdateUserProvider', 'HomeProvider',
    ]);
    expect(registry.createdCount).toBe(0);
    // `toBe` compares identity, so both reads must give the same object; the count of 1 below
    // confirms it.
    expect(registry.read(UserProvider)).toBe(registry.read(UserProvider));
    expect(registry.createdCount).toBe(1);
  });

  it('shows the offline notice only when the server does not answer', async () => {
    for (const reachable of [true, false]) {
      const shown: boolean[] = [];
      // `void` drops the number `push` returns, so the callback resolves to nothing.
      const noticed = await noticeWhenServerUnreachable(() => Promise.resolve(reachable), async () => void shown.push(true));
      expect(noticed).toBe(!reachable);
      expect(shown).toEqual(reachable ? [] : [true]);
    }
  });
});
