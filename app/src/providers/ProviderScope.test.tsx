/*
 * Checks when a view that reads a provider through useProvider shows a change, by comparing the
 * version on the page with the provider's own. With nothing drawn over the app, one microtask
 * after notifying is enough. While noteDrawnOver is in force, the page stays one version behind
 * until a later task.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { noteDrawnOver } from '../utils/drawnOver.ts';
import { CameraProvider } from './CameraProvider.ts';
import { ProviderRegistry, ProviderScope, useProvider } from './ProviderScope.ts';

function Version() {
  return <p data-testid="version">{useProvider(CameraProvider).version}</p>;
}

const shown = () => Number(screen.getByTestId('version').textContent);
const microtask = () => Promise.resolve();
const task = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

// The timing of React's own scheduling is what is looked at, outside the testing library's act().
const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let actBefore: boolean | undefined;
beforeEach(() => {
  actBefore = actFlag.IS_REACT_ACT_ENVIRONMENT;
  actFlag.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  cleanup();
  actFlag.IS_REACT_ACT_ENVIRONMENT = actBefore;
});

describe('a view reading a provider', () => {
  it('renders a change before the next task, or, under a drawing, in a task of its own, and loses none when the drawing goes', async () => {
    const registry = new ProviderRegistry();
    const provider = registry.read(CameraProvider);
    render(<ProviderScope registry={registry}><Version /></ProviderScope>);
    await task();
    expect(shown()).toBe(provider.version);

    provider.notifyListeners();
    await microtask();
    expect(shown()).toBe(provider.version);

    const gone = noteDrawnOver();
    provider.notifyListeners();
    await microtask();
    // A transition: not rendered in the notifying task...
    expect(shown()).toBe(provider.version - 1);
    await task();
    // ...but soon after, with what the provider holds then.
    expect(shown()).toBe(provider.version);

    provider.notifyListeners();
    // The last change is still waiting as a transition when the drawing goes, and must reach the
    // page all the same. Releasing a second time must do no harm: the steps below expect rendering
    // within a microtask again.
    gone();
    gone();
    await task();
    expect(shown()).toBe(provider.version);
    provider.notifyListeners();
    await microtask();
    expect(shown()).toBe(provider.version);
  });
});
