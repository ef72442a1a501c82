import i18next from 'i18next';
import type { ReactNode } from 'react';
import { showMyBottomSheet, showToast } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { ShareType } from '../../utils/appEnums.ts';
import { dynamicLinkService, type DynamicLinkService } from '../links/DynamicLinkService.ts';

type Shareable = { id?: string; get?(key: string): unknown };

/** The item to share: one value for the share type, the others unset. */
export interface ShareItems {
  business?: Shareable | null;
  description?: string | null;
  event?: Shareable | null;
  group?: Shareable | null;
  liveStreaming?: Shareable | null;
  moodHistory?: Shareable | null;
  post?: Shareable | null;
  user?: Shareable | null;
  weeklyLink?: string | null;
  wishlist?: Shareable | null;
  wishlistProduct?: Shareable | null;
}

/** The app's own share sheet, once its area registers one; until then the browser's share opens. */
export type ShareSheet = (shareType: ShareType, items: ShareItems, close: (result?: unknown) => void) => ReactNode;
let sheet: ShareSheet | null = null;

export function registerShareSheet(next: ShareSheet | null): void {
  sheet = next;
}

/** The link of the shared item; the weekly kind arrives with its link already built. */
export async function linkOf(links: DynamicLinkService, shareType: ShareType, items: ShareItems): Promise<string | null> {
  const pick = <T>(value: T | null | undefined) => value ?? null;
  switch (shareType) {
    case ShareType.user: return items.user ? links.generateUserProfileLink(items.user) : null;
    case ShareType.event: return items.event ? links.generateEventLink(items.event) : null;
    case ShareType.post: return items.post ? links.generateBlogPostLink(items.post) : null;
    case ShareType.moodHistory: return items.moodHistory ? links.generateMoodHistoryLink(items.moodHistory) : null;
    case ShareType.group: return items.group ? links.generateGroupLink(items.group) : null;
    case ShareType.liveStreaming: return items.liveStreaming ? links.generateLiveStreamingLink(items.liveStreaming) : null;
    case ShareType.wishlist: return items.wishlist ? links.generateWishlistLink(items.wishlist) : null;
    case ShareType.wishlistProduct: return items.wishlistProduct ? links.generateWishlistProductLink(items.wishlistProduct) : null;
    case ShareType.weeklyEvents: return pick(items.weeklyLink);
    case ShareType.business: return items.business ? links.generateBusinessLink(items.business) : null;
  }
}

export interface BrowserShare {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The one entry of every share button: the app's share sheet for the item, or, while the app has
 * none, the system share with the item's link (a copied link where the browser cannot share).
 * Completes with the sheet's result; null after a failure or a cancelled share.
 */
export class ShareService {
  constructor(private readonly links: () => DynamicLinkService = dynamicLinkService, private readonly browser: () => BrowserShare = () => navigator) {}

  async shareBottomSheet(_context: unknown, shareType: ShareType, items: ShareItems = {}): Promise<unknown> {
    try {
      const registered = sheet;
      if (registered) return await showMyBottomSheet((close) => registered(shareType, items, close));
      const url = await linkOf(this.links(), shareType, items);
      if (!url) return null;
      const browser = this.browser();
      if (browser.share) {
        await browser.share({ url, ...(items.description ? { text: items.description } : {}) });
        return url;
      }
      if (browser.clipboard) {
        await browser.clipboard.writeText(items.description ? `${items.description} ${url}` : url);
        showToast(i18next.t('link_copied'));
        return url;
      }
      return null;
    } catch (e) {
      // Closing the system share is reported as an error too; nothing was shared either way.
      logFailure('shareBottomSheet', e);
      return null;
    }
  }
}

/** The app's one share service. */
export const shareService = new ShareService();
