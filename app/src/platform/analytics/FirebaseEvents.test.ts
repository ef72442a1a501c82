/*
 * Runs the analytics wrapper against the in-memory development adapter and against one that
 * rejects each call. The wrapper returns nothing to wait for, so the results are read from the
 * adapter's recorded events.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsPort } from './AnalyticsPort.ts';
import { DevelopmentAnalytics } from './DevelopmentAnalytics.ts';
import { FirebaseEvents } from './FirebaseEvents.ts';

describe('sign-in analytics', () => {
  it('logs the standard login and sign-up events with their method, the user\'s defaults merged in', async () => {
    const analytics = new DevelopmentAnalytics(() => undefined);
    const events = new FirebaseEvents(analytics);
    // Keys other than "name" give undefined here, which the wrapper turns into null defaults. The
    // defaults must be set before the first event, since they are merged in when an event is
    // logged.
    events.setDefaultEventParameters({ id: 'u1', get: (key) => (key === 'name' ? 'Ana' : undefined) });
    events.logLogin('phone');
    events.logSignUp('google');
    // Without a method the event carries no such key, hence the null below.
    events.logLogin(undefined);
    await Promise.resolve();
    expect(analytics.events.map((e) => [e.name, e.parameters.method ?? null, e.parameters.objectId])).toEqual([
      ['login', 'phone', 'u1'], ['sign_up', 'google', 'u1'], ['login', null, 'u1'],
    ]);
  });

  it('a failing analytics service never reaches the caller', async () => {
    const failing: AnalyticsPort = {
      logEvent: () => Promise.reject(new Error('offline')),
      setUserId: () => Promise.reject(new Error('offline')),
      setDefaultEventParameters: () => Promise.reject(new Error('offline')),
    };
    expect(() => new FirebaseEvents(failing).logLogin('facebook')).not.toThrow();
    await new Promise((r) => setTimeout(r, 0)); // an unhandled rejection would fail the run
  });
});
