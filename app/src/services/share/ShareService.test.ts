/*
 * Follows a share through `ShareService` with a fake browser object for each case: system share,
 * clipboard, cancelled share, and finally a registered sheet. The link service is real, so the
 * expected addresses also check which link each share type gets. The registered sheet is module
 * state shared by every service instance, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareType } from '../../utils/appEnums.ts';
import { DynamicLinkService, type LinkSources } from '../links/DynamicLinkService.ts';
import { registerShareSheet, ShareService, type BrowserShare } from './ShareService.ts';

vi.mock('../../shell/feedback/dialogUtils.tsx', () => ({
  showToast: vi.fn(),
  // Stands in for the real bottom sheet: the promise settles with whatever the sheet passes to
  // `close`, and what `build` returns is ignored.
  showMyBottomSheet: (build: (close: (r?: unknown) => void) => unknown) => new Promise((resolve) => build(resolve)),
}));

const links = new DynamicLinkService({} as LinkSources, () => 'https://app.example');

// A sheet left registered would take precedence over the browser in the tests that follow.
afterEach(() => registerShareSheet(null));

describe('the share service', () => {
  it('shares the item\'s link with the browser, the description as text', async () => {
    const share = vi.fn<NonNullable<BrowserShare['share']>>().mockResolvedValue();
    const service = new ShareService(() => links, () => ({ share }));
    expect(await service.shareBottomSheet(null, ShareType.user, { user: { id: 'u1' }, description: 'Join me' })).toBe('https://app.example/invitee=u1');
    expect(share).toHaveBeenCalledWith({ url: 'https://app.example/invitee=u1', text: 'Join me' });
    await service.shareBottomSheet(null, ShareType.moodHistory, { moodHistory: { id: 's1' } });
    expect(share).toHaveBeenLastCalledWith({ url: 'https://app.example/moodHistoryId=s1' });
  });

  it('passes the weekly link on as it came and copies it where the browser cannot share', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // With no `share` function the service falls back to the clipboard; without a description the
    // copied text is the link alone.
    const service = new ShareService(() => links, () => ({ clipboard: { writeText } }));
    await service.shareBottomSheet(null, ShareType.weeklyEvents, { weeklyLink: 'https://app.example/weeklyEvents=x' });
    expect(writeText).toHaveBeenCalledWith('https://app.example/weeklyEvents=x');
  });

  it('completes with null when the share is cancelled, and with the sheet\'s result once a sheet exists', async () => {
    // The rejection lands in the service's catch, which turns it into null instead of passing it
    // to the caller.
    const service = new ShareService(() => links, () => ({ share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) }));
    expect(await service.shareBottomSheet(null, ShareType.event, { event: { id: 'e1' } })).toBeNull();
    registerShareSheet((type, items, close) => {
      close({ type, shared: items.event?.id });
      return null;
    });
    // The same service instance now uses the sheet, because the registration is read on each call;
    // the rejecting `share` is not reached.
    expect(await service.shareBottomSheet(null, ShareType.event, { event: { id: 'e1' } })).toEqual({ type: ShareType.event, shared: 'e1' });
  });
});
