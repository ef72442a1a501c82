import i18next from 'i18next';
import Parse from 'parse';
import { dialogs } from '../../helpers/feedback/dialogs.tsx';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { navigation } from '../../helpers/navigation/navigation.tsx';
import { QuickCloudCode } from '../../helpers/QuickCloudCode.ts';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { gotoBusinessAudioChatRoom as openAudioRoom } from '../audioRoom/audioRoomAddress.ts';
import type { PayEntry } from './PayPrivateLiveSheet.tsx';
import { entryStep, type StreamFacts } from './streamRules.ts';

/** The facts the entry rules read from a stream row. */
export function factsOf(stream: LiveStreamingModel): StreamFacts {
  return { authorId: stream.getAuthorId(), isLive: stream.isLive, isPrivate: stream.getPrivate(), privateViewers: stream.getPrivateViewersId() };
}

/** Opens the (empty) page of a stream a user scheduled, at an address naming it. */
export function openLiveStreamingScreen(stream: Parse.Object): void {
  navigationService().navigateTo(`${routePaths.liveStreaming}/${stream.id ?? ''}`);
}

/** The payment sheet, loaded when first shown: it carries the gift's animation and the coin sheet. */
async function showPaySheet(stream: LiveStreamingModel, entry: PayEntry): Promise<void> {
  const { showPayPrivateLiveSheet } = await import('./PayPrivateLiveSheet.tsx');
  showPayPrivateLiveSheet(stream, entry);
}

/**
 * The one way into a live stream. Every screen calls `setCurrentUser` right before it enters, so
 * the last caller's user and author are the ones an entry uses.
 */
class LiveStreamHelperImpl {
  context: unknown = null;
  private user: UserModel | null = null;
  private author: Parse.User | null = null;

  get currentUser(): UserModel {
    if (!this.user) throw new Error('LiveStreamHelper.setCurrentUser was not called');
    return this.user;
  }

  get authorUser(): Parse.User | null { return this.author; }

  setCurrentUser(context: unknown, currentUser: UserModel, author: Parse.User | null): void {
    this.context = context;
    this.user = currentUser;
    this.author = author;
  }

  /** The stream read again by id, with its price gift (a stream opened from a link comes without it). */
  async getLiveStreamModel(objectId: string): Promise<LiveStreamingModel | null> {
    try {
      return await LiveStreamingModel.getQueryWithoutObjects<LiveStreamingModel>().include(LiveStreamingModel.keyPrivateLivePrice).get(objectId);
    } catch (e) {
      logFailure('getLiveStreamModel', e);
      return null;
    }
  }

  /** Enters a stream a user scheduled: its photo, started and private checks, then its empty page. */
  async gotoLiveStreamingPage(_channel: string | null, stream: LiveStreamingModel): Promise<void> {
    const user = this.currentUser;
    if (!user.getAvatar()) {
      this.showPhotoNeeded();
      return;
    }
    loadingOverlay.showLoadingDialog({ isDismissible: false });
    const fetched = stream.id ? await this.getLiveStreamModel(stream.id) : null;
    loadingOverlay.hideLoadingDialog();
    const step = entryStep({ id: user.id ?? '', hasAvatar: true }, factsOf(stream), fetched ? factsOf(fetched) : null);
    if (step === 'something_went_wrong') showNotification(i18next.t('something_went_wrong'));
    else if (step === 'not_started') showNotification(i18next.t('live_streaming.stream_not_started'));
    else if (step === 'pay') this.openPayPrivateLiveSheet(fetched?.getPrivateGift() ? fetched : stream);
    else if (step === 'enter') openLiveStreamingScreen(stream);
  }

  /** The photo dialog; its button leads to the user's own profile. */
  showPhotoNeeded(): void {
    dialogs.showDialogLivEend(i18next.t('live_streaming.photo_needed'), i18next.t('live_streaming.photo_needed_explain'), i18next.t('live_streaming.add_photo'), () => {
      loadingOverlay.hideLoadingDialog();
      void navigation.gotoCurrentUserProfileScreen();
    });
  }

  openPayPrivateLiveSheet(stream: LiveStreamingModel): void {
    void showPaySheet(stream, { currentUser: () => this.currentUser, pay: () => this.payForPrivateLive(stream) });
  }

  /**
   * Pays the entry in one server step (the price, the host's credit, the gift line, the earnings and
   * the admission are the server's), takes the new balance, and enters. A repeated payment is
   * answered by the first, so a retry never pays twice. Failure ends the flow with the reason.
   */
  async payForPrivateLive(stream: LiveStreamingModel): Promise<boolean> {
    loadingOverlay.showLoadingDialog({ isDismissible: false });
    const authorId = stream.getAuthorId() ?? stream.getAuthor()?.id ?? '';
    const reply = await QuickCloudCode.sendGift(authorId, stream.getPrivateGift()?.get('coins') as number ?? 0, { liveStream: stream.id ?? '' }, `private-stream.${stream.id ?? ''}`);
    if (!reply.success) {
      loadingOverlay.hideLoadingDialog();
      if (reply.error?.message) showNotification(reply.error.message);
      return false;
    }
    const provider = appProviders().read(UpdateUserProvider);
    const fresh = await provider.refreshUser().catch(() => null);
    if (fresh) this.user = fresh;
    loadingOverlay.hideLoadingDialog();
    openLiveStreamingScreen(stream);
    return true;
  }

  /**
   * A business stream's audio room. A stream without a channel number gets it from the server first
   * (any viewer may be the first to enter, and none writes another user's stream).
   */
  async gotoBusinessLiveChatRoom(entry: { host: Parse.User | null; business: BusinessModel; user: UserModel; stream: LiveStreamingModel; context?: unknown }): Promise<void> {
    this.setCurrentUser(entry.context ?? null, entry.user, entry.host ?? entry.business.getAuthor());
    const { stream } = entry;
    if (stream.channelID === null) {
      try {
        const { channel } = (await Parse.Cloud.run('stream_channel_number', { liveStream: stream.id })) as { channel: number };
        // The server stored it; the local row takes it without a save of its own.
        stream.setChannelID(channel, false);
      } catch (e) {
        logFailure('stream_channel_number', e);
        showNotification(i18next.t('something_went_wrong'));
        return;
      }
    }
    this.gotoBusinessAudioChatRoom(entry.business, stream);
  }

  /** The room of a business stream: titled after the stream, else the business; the room names the speakers once each. */
  gotoBusinessAudioChatRoom(business: BusinessModel, stream: LiveStreamingModel): void {
    openAudioRoom(business, stream);
  }

  /** The business's own room, without a stream. */
  gotoAudioChatRoomAsBusiness(business: BusinessModel): void {
    openAudioRoom(business, null);
  }
}

/** The single helper every screen shares. */
export const LiveStreamHelper = new LiveStreamHelperImpl();
export const liveStreamHelper = LiveStreamHelper;

/** The user a stream's author pointer names, as a user record, when it was included. */
export function authorOf(stream: LiveStreamingModel): UserModel | null {
  const author = stream.getAuthor();
  return author && author.get('username') !== undefined ? (author instanceof UserModel ? author : UserModel.forQuery().fromJson(author.toJSON() as Record<string, unknown>)) : null;
}
