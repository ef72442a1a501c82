import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, chatbubbleEllipses, handLeft, mic, micOff, person } from 'ionicons/icons';
import Parse from 'parse';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { UnreadMessagesOfUser } from '../../components/chat/UnreadMessagesOfUser.tsx';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { sCap } from '../../utils/appExtensions.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { chatEntry } from '../../helpers/chatEntry/chatEntry.ts';
import { QuickCloudCode } from '../../helpers/QuickCloudCode.ts';
import { AgoraAudioChannels, AudioRequestType } from '../../models/AgoraAudioChannels.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { backgroundHandler, type BackgroundAudioHandler } from '../../services/audio/BackgroundAudioHandler.ts';
import { SignedOutEvent, UpdateAudioChatRoom } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { hideLoader, showCustomNotification, showLoader, showNotification, showToast, somethingWentWrong } from '../../shell/feedback/dialogUtils.tsx';
import { showMyBottomSheet } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { historyPosition, navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { idsInAddress, type AudioRoomArgs } from './audioRoomAddress.ts';
import { KickOutUserBottomsheet, RaisedHandsBottomSheet } from './AudioRoomSheets.tsx';
import './audioRoom.css';
import { actionFor, addRaisedHand, applyMakeAudience, applyMakeSpeaker, knownAuthor, makeAudienceMessage, raiseHandMessage, speakerUsersOf } from './roomRequests.ts';

/** The business's chat, drawn in the room's sheet; its code loads on the first opening. */
const ChatRoomSheet = lazy(() => import('../chat/ChatScreen.tsx').then((m) => ({ default: m.ChatRoomSheet })));

/**
 * A room entered in this run is left at sign-out, shown or minimised: the next person on the
 * device must not be in the last one's channel, nor find his card in the inbox.
 */
let leavesAtSignOut = false;
function leaveRoomAtSignOut(): void {
  if (leavesAtSignOut) return;
  leavesAtSignOut = true;
  eventBus.on(SignedOutEvent, () => void backgroundHandler().then((h) => (h.isJoined ? h.stop() : undefined)).catch((e: unknown) => logFailure('leaveRoomAtSignOut', e)));
}

const errorText = (e: unknown, fallback: string) => (e instanceof Parse.Error && e.message ? e.message : fallback);

/**
 * A business's live audio room (or the room of one of its streams), at an address naming the
 * business, so that a reload enters it again. Opened with the business in hand, it starts at once.
 */
export default function JoinAgoraAudioRoomScreen() {
  const args = useRouteArgs<AudioRoomArgs>();
  const { search } = useLocation();
  const me = useSignedInUser();
  const [ids] = useState(() => idsInAddress(search));
  const [business, setBusiness] = useState<BusinessModel | null>(args?.business instanceof BusinessModel ? args.business : null);
  const [stream, setStream] = useState<Parse.Object | null | undefined>(args?.liveStream ?? (ids.streamId ? undefined : null));
  const [missing, setMissing] = useState(() => !business && !ids.businessId);

  useEffect(() => {
    if (business || !ids.businessId) return;
    let live = true;
    void BusinessModel.getQuery<BusinessModel>().get(ids.businessId).then(async (b) => {
      // Reloaded, the room loads the chat record the business page would have handed it.
      if (me) await b.getChatRoomFromFirebase(me).catch((e: unknown) => logFailure('getChatRoomFromFirebase', e));
      if (live) setBusiness(b);
    }, () => live && setMissing(true));
    return () => { live = false; };
  }, [business, ids.businessId, me]);

  useEffect(() => {
    if (stream !== undefined || !ids.streamId) return;
    let live = true;
    void new Parse.Query('Streaming').get(ids.streamId).then((s) => live && setStream(s), () => live && setStream(null));
    return () => { live = false; };
  }, [stream, ids.streamId]);

  if (business && me && stream !== undefined) return <AudioRoom business={business} liveStream={stream} me={me} />;
  return (
    <IonPage data-testid="audio-room-screen">
      <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>{missing ? null : <IonSpinner name="crescent" />}</div>
    </IonPage>
  );
}

function AudioRoom({ business, liveStream, me }: { business: BusinessModel; liveStream: Parse.Object | null; me: UserModel }) {
  const { t } = useTranslation();
  const c = useTheme();
  const businessProvider = useProvider(BusinessProvider);
  const channelId = liveStream?.id ?? business.id ?? '';
  const title = (liveStream?.get('live_title') as string | undefined) || business.getName() || '';
  const [handler, setHandler] = useState<BackgroundAudioHandler | null>(null);
  const [isBusy, setIsBusy] = useState(true);
  const [hasTokenError, setHasTokenError] = useState(false);
  const [, setTick] = useState(0);
  const [unread, setUnread] = useState(0);
  const raiseHandRequest = useRef<AgoraAudioChannels | null>(null);
  const shown = useRef(true);
  const rebuild = useCallback(() => {
    if (shown.current) setTick((n) => n + 1);
  }, []);

  const isSpeakerIn = (h: BackgroundAudioHandler) => h.speakerUsers.some((u) => u.id === me.id);
  // The business's author and admins answer raised hands and send speakers back: the server takes
  // those decisions from them alone, so a listener they promoted is not offered them.
  const isHost = useMemo(() => speakerUsersOf(business).some((u) => u.id === me.id), [business, me]);
  // Whether the join was started, and whether the room was left: a screen closed otherwise (the
  // system back, the back arrow) keeps the room, minimised.
  const joinStarted = useRef(false);
  const left = useRef(false);

  /** Only the stream's hosts put it on air or take it off; a listener's device writes nothing. */
  const markStreamAsLive = useCallback(async (live: boolean) => {
    if (!liveStream) return;
    if (live && liveStream.get('streaming') === true) return;
    liveStream.set('streaming', live);
    await liveStream.save().catch((e: unknown) => logFailure('markStreamAsLive', e));
  }, [liveStream]);

  useEffect(() => {
    shown.current = true;
    let live = true;
    const bus = eventBus.on(UpdateAudioChatRoom, rebuild);
    let requests: Parse.LiveQuerySubscription | null = null;

    const apply = (h: BackgroundAudioHandler, row: AgoraAudioChannels, known: UserModel | null) => {
      const action = actionFor(row.type, (row.get(AgoraAudioChannels.keyStatus) as string | undefined) ?? null, isHost);
      if (action === 'notify') {
        addRaisedHand(h, row);
        h.refresh();
        const name = (known ?? (row.author as UserModel | null))?.getFullName?.() ?? '';
        showCustomNotification(
          <div style={{ background: c.backgroundColor, borderRadius: 10, padding: 12, fontSize: 16 }}>
            {t('participant')} <span style={{ color: c.primaryColor }}>{name}</span> {t('raises_hand_for_unmute')}
          </div>,
        );
      } else if (action === 'makeSpeaker' || action === 'makeAudience') {
        if (action === 'makeSpeaker') applyMakeSpeaker(h, row, known);
        else applyMakeAudience(h, row, known);
        h.refresh();
        // The row is not deleted: the server keeps an applied order as the room's standing order (a
        // late entrant's token reads it) and refuses its delete, which every device of a full room
        // would otherwise send for every order.
      } else if (action === 'kickOut' && row.authorId === me.id) {
        showNotification(t('you_have_been_kicked_out_by_speaker', { name: (business.getAuthor() as UserModel | null)?.getFullName?.() ?? '' }), { isError: false });
        // Out of the channel, the room is not kept when the screen closes.
        left.current = true;
        void h.leaveChannel();
      }
    };

    const initLiveMessaging = async (h: BackgroundAudioHandler) => {
      const query = AgoraAudioChannels.getQuery<AgoraAudioChannels>().equalTo(AgoraAudioChannels.keyChannelName, channelId);
      const subscription = await query.subscribe();
      if (!live) {
        subscription.unsubscribe();
        return;
      }
      requests = subscription;
      // A row about someone this device holds is applied as it came, the author it holds kept
      // beside the row (not on it: a host's answer must change nothing else of the row); only a
      // stranger's row is fetched with its author first. A listener's device has nothing to do
      // with a raised hand. In a full room that spares the server one read per device per row.
      const arrived = (raw: Parse.Object) => {
        const row = raw as AgoraAudioChannels;
        if (row.type === AudioRequestType.raiseHandForUnmute && !isHost) return;
        const known = knownAuthor(h, row);
        if (known) {
          row.heldAuthor = known;
          apply(h, row, known);
          return;
        }
        void AgoraAudioChannels.getQuery<AgoraAudioChannels>().get(row.id!)
          .then((fetched) => apply(h, fetched, null), () => apply(h, row, null));
      };
      subscription.on('create', arrived);
      subscription.on('update', arrived);
    };

    const generateToken = async (h: BackgroundAudioHandler) => {
      setIsBusy(true);
      const reply = await tokenReply;
      if (!live) return;
      const result = reply?.success ? reply.result : null;
      setHasTokenError(!result);
      if (!result?.token) {
        somethingWentWrong();
        setIsBusy(false);
        return;
      }
      // The speakers the hosts promoted before this device came in.
      const promoted = (result.promotedIds ?? []).filter((id) => !h.speakerUsers.some((u) => u.id === id));
      if (promoted.length) {
        const users = await UserModel.getQuery<UserModel>().containedIn('objectId', promoted).find().catch(() => []);
        h.speakerUsers.push(...users);
      }
      await h.setSpeaking(isSpeakerIn(h));
      joinStarted.current = true;
      leaveRoomAtSignOut();
      void h.joinChannel(result.token, channelId, result.uid, result.expiresIn);
      // The join starts with the microphone off, whatever an earlier room left.
      h.isMicrophoneOn = false;
      const uid = h.agoraUid ?? result.uid;
      h.mutedUids.add(uid);
      if (isSpeakerIn(h)) void markStreamAsLive(true);
      setIsBusy(false);
    };

    // The token is asked for at once: the server answers while the audio layer loads and starts.
    const tokenReply = QuickCloudCode.generateAgoraToken(channelId, me.id ?? '').catch(() => null);
    void (async () => {
      const h = await backgroundHandler();
      if (!live) return;
      h.currentUser = me;
      h.speakerUsers = speakerUsersOf(business);
      h.roomUsers = [...business.chatMembers] as UserModel[];
      h.audioChannels = [];
      setHandler(h);
      void (async () => {
        await h.initEventListener(title);
        h.isMicrophoneOn = true;
        void h.switchMicrophone();
        void generateToken(h);
        rebuild();
      })();
      void initLiveMessaging(h).catch((e: unknown) => logFailure('_initLiveMessaging', e));
    })();

    return () => {
      live = false;
      shown.current = false;
      bus.cancel();
      requests?.unsubscribe();
      // Closed by a sign-out, the room is not kept for anyone.
      if (joinStarted.current && !left.current && Parse.User.current()) keepMinimised();
    };
    // The room is entered once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isSpeaker = handler ? isSpeakerIn(handler) : false;
  const joined = handler?.isJoined ?? false;

  // The place the device joined with was set before the join; a later promotion or return to
  // the audience renews the token for the new place (a listener's token sends nothing).
  const placed = useRef<boolean | null>(null);
  useEffect(() => {
    if (!handler || !joined) return;
    if (placed.current === null) placed.current = isSpeaker;
    if (placed.current === isSpeaker) return;
    placed.current = isSpeaker;
    void handler.changePlace(channelId, isSpeaker);
  }, [handler, joined, isSpeaker, channelId]);

  /** The room held for its re-entry card; the channel stays joined and the sound goes on. */
  function keepMinimised() {
    businessProvider.setCurrentAudioRoom(business, liveStream);
    businessProvider.notifyListeners();
  }

  /** Back to the screen the room was opened from; opened first (a link in a new tab), home instead. */
  const closeRoom = () => {
    if (historyPosition() > 0) navigationService().goBack();
    else navigationService().replaceWith(routePaths.home);
  };

  // The back arrow and the system back both minimise: the screen closes and the room goes on.
  const minimise = () => {
    keepMinimised();
    closeRoom();
  };

  const leave = async () => {
    // The stream stays on air while another speaker is still in the room.
    const lastSpeaker = isSpeaker && !(handler?.speakersInChannel ?? []).some((u) => u.id !== me.id);
    left.current = true;
    await handler?.stop();
    businessProvider.setCurrentAudioRoom(null, null);
    businessProvider.notifyListeners();
    if (lastSpeaker) {
      showLoader();
      await markStreamAsLive(false);
      hideLoader();
    }
    closeRoom();
  };

  const raiseHand = async () => {
    if (raiseHandRequest.current) return;
    const row = new AgoraAudioChannels();
    raiseHandRequest.current = row;
    row.setAuthor(me);
    row.setAuthorId(me.id ?? '');
    row.setChannelName(channelId);
    row.setType(AudioRequestType.raiseHandForUnmute);
    row.setBusiness(business);
    row.setMessage(raiseHandMessage(me.getFullName(), business.getName() ?? ''));
    row.setStatus(AgoraAudioChannels.statusPending);
    showLoader();
    try {
      await row.save();
      hideLoader();
      showToast(t('new_message_request_sent_success'));
    } catch (e) {
      hideLoader();
      showToast(errorText(e, t('encounters_screen.something_went_wrong')));
    }
    rebuild();
  };

  const decide = (row: AgoraAudioChannels, status: string) => {
    row.setType(AudioRequestType.makeSpeaker);
    row.setStatus(status);
    void row.save().catch(() => undefined);
    rebuild();
  };

  const showRaisedHandsList = () => {
    if (!handler || !isHost) return;
    void showMyBottomSheet((close) => (
      <RaisedHandsBottomSheet
        requests={handler.audioChannels}
        close={() => close()}
        onAllow={(row) => decide(row, AgoraAudioChannels.statusGranted)}
        onDeny={(row) => decide(row, AgoraAudioChannels.statusDenied)}
      />
    ), { label: t('audio_room.raised_hands') }).then(rebuild);
  };

  const onUserTap = async (user: UserModel) => {
    if (!handler || !isHost) return;
    const confirmed = await showMyBottomSheet<boolean>((close) => <KickOutUserBottomsheet user={user} close={close} />, { label: t('audio_room.actions', { name: user.getFullName() }) });
    if (confirmed !== true) return;
    const row = new AgoraAudioChannels();
    row.setAuthor(user);
    row.setAuthorId(user.id ?? '');
    row.setChannelName(channelId);
    row.setType(AudioRequestType.makeAudience);
    row.setBusiness(business);
    row.setMessage(makeAudienceMessage(user.getFullName(), business.getName() ?? ''));
    row.setStatus(AgoraAudioChannels.statusGranted);
    showLoader();
    try {
      await row.save();
    } catch (e) {
      showToast(errorText(e, t('encounters_screen.something_went_wrong')));
    } finally {
      hideLoader();
    }
  };

  // The business's room in a sheet over the audio room, so that the audio room stays in view.
  const openChat = async () => {
    if (!(await chatEntry.canUserGoToChatScreen(null, me))) return;
    await showMyBottomSheet(() => (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.backgroundColor, borderRadius: '10px 10px 0 0' }}>
        <div aria-hidden="true" style={{ width: 40, height: 5, borderRadius: 3, background: '#c4c4c4', margin: '8px auto', flex: 'none' }} />
        <div style={{ position: 'relative', flex: 1 }}>
          <Suspense fallback={<div style={{ display: 'grid', placeItems: 'center', height: '100%' }}><IonSpinner name="crescent" /></div>}>
            <ChatRoomSheet roomId={business.getChatId()} me={me} held={{}} />
          </Suspense>
        </div>
      </div>
    ), { breakpoints: [0, 1], initialBreakpoint: 1, cssClass: 'vm-audio-chat-sheet', label: t('audio_room.chat') });
  };

  // The badge's count is kept on the room record after the frame that drew it.
  const storeUnread = (count: number) => {
    setUnread(count);
    requestAnimationFrame(() => {
      if (shown.current && business.chatRoom) business.chatRoom.unreadCount = count;
    });
  };

  const speakers = (handler?.speakersInChannel ?? []) as UserModel[];
  const audience = (handler?.listenersInChannel ?? []) as UserModel[];
  const count = speakers.length + audience.length;
  const raised = handler?.audioChannels ?? [];
  const cover = business.coverMedia?.url ?? (business.getAuthor() as UserModel | null)?.getProfilePicUrl?.() ?? null;

  const tile = (user: UserModel, isSpeakerTile: boolean) => {
    // The signed-in user's row may not hold the uid the server gave him with his token.
    const uid = user.id === me.id ? (handler?.agoraUid ?? user.agoraUid()) : user.agoraUid();
    const isMuted = uid !== null && (handler?.mutedUids.has(uid) ?? false);
    const speaking = user.id === me.id ? (handler?.speakingUids.has(0) ?? false) : uid !== null && (handler?.speakingUids.has(uid) ?? false);
    const tappable = isHost && isSpeakerTile && user.id !== me.id;
    const name = (user.getFirstName() ?? user.getFullName()).slice(0, 12);
    const moodName = user.getMood()?.getName() ?? '';
    const body = (
      <>
        <div style={{ position: 'relative', width: 80, height: 80, borderRadius: '50%', boxShadow: speaking ? `0 0 0 5px ${c.primaryColor}` : undefined }}>
          <CachedImage imageUrl={user.getProfilePicUrl()} isCircle size={80} borderRadius="50%" />
          {isSpeakerTile ? (
            <span role="img" aria-label={isMuted ? t('audio_room.muted') : t('audio_room.speaking')} style={{ position: 'absolute', right: 0, bottom: 0, width: 24, height: 24, borderRadius: '50%', background: '#fff', display: 'grid', placeItems: 'center' }}>
              <IonIcon icon={isMuted ? micOff : mic} aria-hidden="true" style={{ color: '#d32f2f', fontSize: 16 }} />
            </span>
          ) : null}
        </div>
        <span style={{ maxWidth: 100, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 13 }}>{name}</span>
        {/* "Up to" leads the speaker's vibe; without a vibe the pill would say "up to" alone, so it is left out. */}
        {isSpeakerTile && moodName ? (
          <span data-testid="audio-tile-vibe" style={{ background: '#fff', color: '#222', borderRadius: 10, padding: '1px 6px', fontSize: 9, boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}>
            {sCap(t('upto'))} <b style={{ color: c.primaryColor }}>{moodName}</b>
          </span>
        ) : null}
      </>
    );
    const style = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start', gap: 4, height: isSpeakerTile ? 130 : 100, border: 0, background: 'transparent', color: 'inherit', padding: 0, font: 'inherit' } as const;
    return tappable ? (
      <button key={user.id} type="button" data-testid={`audio-tile-${user.id ?? ''}`} data-speaking={speaking} style={{ ...style, cursor: 'pointer' }} onClick={() => void onUserTap(user)}>{body}</button>
    ) : (
      <div key={user.id} data-testid={`audio-tile-${user.id ?? ''}`} data-speaking={speaking} style={style}>{body}</div>
    );
  };

  const grid = { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 } as const;
  const roundButton = { width: 48, height: 48, borderRadius: '50%', border: 0, display: 'grid', placeItems: 'center', background: c.primaryColor, color: '#fff', cursor: 'pointer' } as const;

  const body = isBusy ? (
    <div style={{ display: 'grid', placeItems: 'center', gap: 16, padding: 32, textAlign: 'center' }}>
      <p>{t('please_wait_till_we_are_preparing_room_for_you')}</p>
      <IonSpinner name="crescent" />
    </div>
  ) : hasTokenError ? (
    <div data-testid="audio-room-no-data" style={{ padding: 32, textAlign: 'center' }}>{t('no_data_found')}</div>
  ) : (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {speakers.length ? (
          <section data-testid="audio-speakers" style={{ background: '#fff', color: '#222', borderRadius: 10, padding: 12 }}>
            <h2 style={{ fontSize: 16, margin: '0 0 8px' }}>{t('speakers')}</h2>
            <div style={grid}>{speakers.map((u) => tile(u, true))}</div>
          </section>
        ) : null}
        {audience.length ? (
          <section data-testid="audio-audience" style={{ padding: 12 }}>
            <h2 style={{ fontSize: 16, margin: '0 0 8px' }}>{t('audience_in_the_room')}</h2>
            <div style={grid}>{audience.map((u) => tile(u, false))}</div>
          </section>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, position: 'sticky', bottom: 0, background: c.backgroundColor }}>
        {isSpeaker ? (
          <button type="button" data-testid="audio-mic" data-on={handler?.isMicrophoneOn ?? false} aria-label={t(handler?.isMicrophoneOn ? 'audio_room.microphone_on' : 'audio_room.microphone_off')} style={roundButton} onClick={() => void handler?.switchMicrophone()}>
            <IonIcon aria-hidden="true" icon={handler?.isMicrophoneOn ? mic : micOff} style={{ fontSize: 24 }} />
          </button>
        ) : (
          <button type="button" data-testid="audio-raise-hand" aria-label={t('audio_room.raise_hand')} style={roundButton} onClick={() => void raiseHand()}>
            <IonIcon aria-hidden="true" icon={handLeft} style={{ fontSize: 24 }} />
          </button>
        )}
        <button type="button" data-testid="audio-chat" aria-label={unread > 0 ? t('audio_room.chat_unread', { count: unread }) : t('audio_room.chat')} style={{ ...roundButton, position: 'relative' }} onClick={() => void openChat()}>
          <IonIcon aria-hidden="true" icon={chatbubbleEllipses} style={{ fontSize: 24 }} />
          {business.chatRoom && me.id ? (
            <UnreadMessagesOfUser roomId={business.chatRoom.id} userId={me.id} onCount={storeUnread} decorative style={{ position: 'absolute', top: -4, insetInlineEnd: -4 }} />
          ) : null}
        </button>
        <span style={{ flex: 1 }} />
        <button type="button" data-testid="audio-leave" style={{ minHeight: 44, padding: '0 20px', borderRadius: 22, border: 0, background: c.primaryColor, color: '#fff', fontWeight: 700, cursor: 'pointer' }} onClick={() => void leave()}>
          {t('leave')}
        </button>
      </div>
    </div>
  );

  return (
    <BaseScaffold
      frameKey="audio-room"
      leading={
        <button type="button" data-testid="audio-minimise" aria-label={t('audio_room.minimise')} onClick={minimise} style={{ minWidth: 44, minHeight: 44, border: 0, background: 'transparent', color: 'inherit', cursor: 'pointer' }}>
          <IonIcon aria-hidden="true" icon={arrowBack} className="vm-flip-rtl" style={{ fontSize: 24 }} />
        </button>
      }
      title={
        <div data-testid="audio-room-screen" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <CachedImage imageUrl={cover} isCircle size={40} borderRadius="50%" />
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <strong>{title}</strong>
            <span data-testid="audio-people-count" aria-label={t('audio_room.people_count', { count })} style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13 }}>
              <IonIcon icon={person} aria-hidden="true" /> {count}
            </span>
          </div>
        </div>
      }
      actions={isHost && raised.length ? [
        <button key="hands" type="button" data-testid="audio-raised-hands" aria-label={t('audio_room.raised_hands')} onClick={showRaisedHandsList} style={{ minWidth: 44, minHeight: 44, border: 0, background: 'transparent', color: 'inherit', cursor: 'pointer' }}>
          <IonIcon aria-hidden="true" icon={handLeft} style={{ fontSize: 24 }} />
        </button>,
      ] : []}
      body={body}
    />
  );
}
