import { act, cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetFeedbackState } from '../app/src/shell/feedback/overlayStore.ts';

afterEach(() => {
  // What a test left on the feedback layer (a notice, a toast) goes with it: the layer mounts
  // itself beside the rendered tree, and its timers would otherwise fire after the page is gone.
  act(() => resetFeedbackState());
  cleanup();
});
