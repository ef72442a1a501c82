/*
 * Shows the share sheet and carries out its three actions. On mount it asks the services for a
 * link, and the tabs write the user's picks into a ShareProvider that outlives the component; the
 * sheet subscribes to that object so that ticks and the Send button follow it. Send passes the
 * shared-item message, or else the link, to the picked targets, while Share and Copy work on the
 * link alone. Providers, the link service and the list sources are reached through
 * ShareSheetServices, which tests replace. Unmounting clears the selection for the next opening.
 */
import { IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { arrowForward, checkmarkCircle, linkOutline, search as searchIcon, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { MessagesProvider, type SendOutcome } from '../../providers/MessagesProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { RewardsProvider } from '../../providers/RewardsProvider.ts';
import { ShareProvider } from '../../providers/ShareProvider.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { dynamicLinkService } from '../../services/links/DynamicLinkService.ts';
import { linkOf, type ShareItems } from '../../services/share/ShareService.ts';
import type { MessageModel } from '../../services/chat/MessageModel.ts';
import { hideLoader, showLoader, showNotification, showToast } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure, showLog } from '../../shell/globals/globals.ts';
import { ShareType } from '../../utils/appEnums.ts';
import { TextFormFieldWidget } from '../fields/Fields.tsx';
import { AvatarInitials, CachedImage } from '../images/CachedImage.tsx';
import { NativeLoader, NoDataFound } from '../frames/Frames.tsx';
import { useTheme } from '../texts/useTheme.ts';
import { sharedItemMessage, type ShareableRecord } from './sharedItem.ts';
import { filterEntries, listTypeOfTab, serverShareSources, shareTabs, type ShareEntry, type ShareSources, type ShareTab } from './shareSources.ts';
import { PageEnd } from './PageEnd.tsx';
import { justifyContent, showsGroups, type RecipientListType } from './recipientPages.ts';
import { useRecipientPages } from './useRecipientPages.ts';
import { brandAsset } from '../../utils/assetUrls.ts';

/**
 * Each keystroke restarts this wait, so the people tabs, which ask their source again when the
 * search changes, get one request per pause in typing.
 */
const SEARCH_DEBOUNCE_MS = 500;
const ACTION_GREY = 'rgba(181, 185, 197, 0.5)';

/** What the sheet does with the app: links, sending, rewards and the phone's share dialog. */
export interface ShareSheetServices {
  /**
   * Null leaves the tab area empty and makes Send do nothing; Share and Copy still work.
   */
  currentUser(): UserModel | null;
  /**
   * Owner of the picks. It is not React state, so the sheet has to subscribe to it and to empty it
   * when it goes away.
   */
  selection(): ShareProvider;
  /**
   * Null means no link could be made: Copy then stays without effect, and Share tries to build it
   * again on each tap.
   */
  buildLink(shareType: ShareType, items: ShareItems): Promise<string | null>;
  /** Settles once every message is stored (or its failure logged). */
  /** Sends to each target; the answer names those the store did not take. */
  sendMessagesList(me: UserModel, selected: ShareProvider['selectedItems'], content: string | MessageModel, objectId: string): Promise<SendOutcome>;
  /** The "share_event" reward, paid by the server at most once per user and event, for a share it can see: a recorded one, or the event's link sent in a chat. */
  rewardShareEvent(me: UserModel, event: EventsModel): Promise<unknown>;
  /** Records the share; settles once the server has it. */
  recordEventShared(me: UserModel, event: EventsModel): Promise<unknown>;
  /**
   * A rejection counts as not shared: the sheet then neither records the share nor asks for a
   * reward.
   */
  shareDialog(url: string): Promise<void>;
  copyText(text: string): Promise<void>;
  sources: ShareSources;
}

/**
 * Each method looks up its provider when it is called, not when this module is loaded. The object
 * is a constant, which keeps the sheet's link effect from running again on each render.
 */
export const appShareSheetServices: ShareSheetServices = {
  currentUser: () => appProviders().read(UpdateUserProvider).currentUser,
  selection: () => appProviders().read(ShareProvider),
  buildLink: (shareType, items) => linkOf(dynamicLinkService(), shareType, items),
  sendMessagesList: (me, selected, content, objectId) => appProviders().read(MessagesProvider).sendMessagesList(me, selected, content, objectId),
  rewardShareEvent: (me, event) => appProviders().read(RewardsProvider).addRewardToUserAccount(me, 'share_event', { objectId: event.id }),
  recordEventShared: (me, event) => appProviders().read(EventsProvider).addEventEngagement(me, event, 'eventShared'),
  async shareDialog(url) {
    // The browser rejects this promise when the user dismisses the dialog, and that rejection
    // passes on to the sheet. Where the browser has no such dialog the link is copied instead, and
    // the caller goes on as after a share.
    if (navigator.share) await navigator.share({ url });
    else await QuickHelp.copyText(url);
  },
  copyText: (text) => QuickHelp.copyText(text),
  sources: serverShareSources,
};

export interface ShareBottomSheetProps extends ShareItems {
  shareType: ShareType;
  onClose: () => void;
  /**
   * Must be the same object between renders: the link effect depends on it, so an object made
   * inline would build the link again each time the parent renders.
   */
  services?: ShareSheetServices;
}

/**
 * Picks the one record that matches the share type, even if other items were passed as well. A
 * type without an entry, such as weeklyEvents, and an item left out both give null. The cast is
 * unchecked, so the caller has to pass the right record for the type.
 */
function itemOf(shareType: ShareType, items: ShareItems): ShareableRecord | null {
  const byType: Partial<Record<ShareType, unknown>> = {
    [ShareType.user]: items.user, [ShareType.event]: items.event, [ShareType.post]: items.post, [ShareType.moodHistory]: items.moodHistory,
    [ShareType.group]: items.group, [ShareType.liveStreaming]: items.liveStreaming, [ShareType.wishlist]: items.wishlist,
    [ShareType.wishlistProduct]: items.wishlistProduct, [ShareType.business]: items.business,
  };
  return (byType[shareType] as ShareableRecord | null | undefined) ?? null;
}

function useSelection(selection: ShareProvider): readonly string[] {
  // React compares the returned array by identity, so selectedIds must stay the same array until
  // the selection changes and be a new one when it does; otherwise the sheet would render
  // endlessly or miss a pick.
  return useSyncExternalStore(
    (l) => {
      // The very function added is the one removed, as the listener is found by its identity.
      selection.addListener(l);
      return () => selection.removeListener(l);
    },
    () => selection.selectedIds,
  );
}

/** The words for a send the store refused: a block between the two, or a failure to try again. */
function refusalKey(error: unknown): string {
  // The reason is read from the wording of the error. "this user has blocked you" fails the first
  // test, passes the second and gives chat.blocked_me; "invalid key __type", or no error at all,
  // falls through to share_not_sent.
  const text = error instanceof Error ? error.message : String(error ?? '');
  if (/you have blocked this user/.test(text)) return 'chat.blocked_by_me';
  if (/has blocked you/.test(text)) return 'chat.blocked_me';
  return 'share_not_sent';
}

/** The one way an item leaves its screen: into chats picked from five tabs, to other apps, or copied. */
export function ShareBottomSheet(props: ShareBottomSheetProps) {
  const { shareType, onClose } = props;
  const c = useTheme();
  const { t } = useTranslation();
  const services = props.services ?? appShareSheetServices;
  // Read once per mounted sheet, as is the selection below, so a user change while the sheet is
  // open does not swap the sender halfway.
  const [me] = useState(() => services.currentUser());
  const [selection] = useState(() => services.selection());
  const selectedIds = useSelection(selection);
  const item = itemOf(shareType, props);
  // Empty for the weekly list, which is no single record, and for an item that has no id.
  const objectId = shareType === ShareType.weeklyEvents ? '' : (item?.id ?? '');
  const [link, setLink] = useState(shareType === ShareType.weeklyEvents ? (props.weeklyLink ?? '') : '');
  const [message, setMessage] = useState<MessageModel | null>(null);
  const [tab, setTab] = useState<ShareTab>('recent');
  const [search, setSearch] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const sending = useRef(false);
  // Holds the items of the first render. The props object is new on every render, so using it as
  // an effect dependency would build the link over and over.
  const itemsRef = useRef<ShareItems>(props);

  // The link is built once per opening; a post or status also gets its shared-item message.
  useEffect(() => {
    if (shareType === ShareType.weeklyEvents) return;
    // Turned off by the cleanup, so an answer that arrives after closing, or after a newer run of
    // this effect, is dropped.
    let alive = true;
    // A failed build is logged without telling the user; the link stays empty and Share can try
    // again.
    void services.buildLink(shareType, itemsRef.current).then(
      (built) => {
        if (!alive) return;
        setLink(built ?? '');
        const record = itemOf(shareType, itemsRef.current);
        // The message stays null for kinds that sharedItemMessage does not cover, such as a user,
        // and the link is sent in its place.
        if (built && record && me) setMessage(sharedItemMessage(shareType, record, me.id ?? ''));
      },
      (e: unknown) => showLog(`buildLink exception =====>>> ${String(e)}`),
    );
    return () => {
      alive = false;
    };
  }, [services, shareType, me]);

  // Every opening starts with nothing selected.
  useEffect(
    () => () => {
      // A search timer still waiting would otherwise fire after the sheet is gone.
      if (debounce.current) clearTimeout(debounce.current);
      selection.clear();
    },
    [selection],
  );

  const onSearch = (text: string) => {
    // Done before the blank check as well: if "Ana" is typed and erased within 500 ms, the old
    // timer would otherwise bring "Ana" back after the field was emptied.
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    // Blank text shows the full list at once; there is nothing to wait for.
    if (text.trim().replace(/\s/g, '') === '') {
      setSearch(text);
      return;
    }
    debounce.current = setTimeout(() => setSearch(text), SEARCH_DEBOUNCE_MS);
  };

  // The server pays a share it has on record: the share is recorded first, then rewarded.
  const rewardShare = (user: UserModel, event: EventsModel) => {
    // Not awaited by the caller. If recording fails the reward is skipped, and either failure ends
    // in the log without disturbing the user.
    void services.recordEventShared(user, event)
      .then(() => services.rewardShareEvent(user, event))
      .catch((e: unknown) => showLog(`share reward exception =====>>> ${String(e)}`));
  };

  // The sheet closes once every message is stored. A refused one says why and stays ticked, the
  // sheet open, so that a second tap sends to those left and to no one twice. Sent into chats, an
  // event earns its reward and records no engagement: the server finds the link in the messages.
  const send = async () => {
    if (!me || sending.current) return;
    sending.current = true;
    // A copy, so picks changed while the send is under way do not alter the list that the outcome
    // is compared with.
    const targets = [...selection.selectedItems];
    let outcome: SendOutcome;
    try {
      outcome = await services.sendMessagesList(me, targets, message ?? link, objectId);
    } catch (e) {
      // A send that throws is treated as if no target was reached: no reward is asked, and all
      // targets stay ticked.
      outcome = { failed: targets, error: e };
    } finally {
      // Released on failure too, or the second tap on Send would be ignored.
      sending.current = false;
    }
    // Holds when at least one target was reached: with 3 targets and 1 failure, 3 > 1 asks for the
    // reward; with 3 failures, 3 > 3 does not. The request is not awaited, so it holds up neither
    // closing nor the notice.
    if (targets.length > outcome.failed.length && shareType === ShareType.event && props.event) {
      const event = props.event as EventsModel;
      void services.rewardShareEvent(me, event).catch((e: unknown) => showLog(`share reward exception =====>>> ${String(e)}`));
    }
    if (outcome.failed.length === 0) {
      onClose();
      return;
    }
    // With u0 and u1 picked and u1 refused, just u1 stays ticked, so the next tap does not send to
    // u0 again.
    selection.keepOnly(outcome.failed.map((f) => f.objectId));
    showNotification(t(refusalKey(outcome.error)));
  };

  const share = async () => {
    try {
      if (link.replace(/\s/g, '') !== '') {
        await services.shareDialog(link);
      } else if (shareType === ShareType.weeklyEvents) {
        // State took the weekly link at mount only; one that came with a later render is read from
        // the props here.
        await services.shareDialog(props.weeklyLink ?? '');
      } else {
        showLoader();
        let built: string | null = null;
        try {
          // Uses the current props, unlike the build on opening, which uses those of the first
          // render.
          built = await services.buildLink(shareType, props);
        } finally {
          // Hidden before the share dialog opens, and also when the build throws, so the loader
          // cannot stay over the sheet.
          hideLoader();
        }
        if (!built) return;
        // Kept for later taps, so Copy and a second Share need no new build.
        setLink(built);
        await services.shareDialog(built);
      }
      // Reached once the dialog has settled without an error, by whichever branch; a dismissed
      // dialog or a failed build has already left this path.
      if (shareType === ShareType.event && props.event && me) rewardShare(me, props.event as EventsModel);
    } catch (e) {
      logFailure('share', e);
    }
  };

  const copy = async () => {
    // The link is empty until the build answers, and a tap before that is ignored.
    if (!link) return;
    try {
      await services.copyText(link);
      // Shown after the copy has succeeded; a failure is logged and gives no toast.
      showToast(t('message_copied'));
    } catch (e) {
      showLog(`copy exception =====>>> ${String(e)}`);
    }
  };

  return (
    <div data-testid="share-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: c.backgroundColor, borderTopLeftRadius: 10, borderTopRightRadius: 10 }}>
      <div style={{ width: 50, height: 5, borderRadius: 5, background: '#E0E0E0', margin: '10px auto 0' }} />
      <div style={{ padding: '10px 16px 0' }}>
        <TextFormFieldWidget hintText={t('search')} prefixIcon={<IonIcon icon={searchIcon} aria-hidden="true" style={{ paddingInlineStart: 12, color: c.greyColor }} />} textInputAction="search" onChanged={onSearch} testId="share-search" />
      </div>
      <IonSegment scrollable value={tab} onIonChange={(e) => setTab(e.detail.value as ShareTab)} style={{ '--indicator-color': c.primaryColor } as CSSProperties}>
        {shareTabs.map((name) => (
          <IonSegmentButton key={name} value={name} data-testid={`share-tab-${name}`} style={{ '--padding-start': '12px', '--padding-end': '12px', '--indicator-color': c.primaryColor, minWidth: 'auto' } as CSSProperties}>
            <IonLabel style={{ ...c.titleExtraSmall, textTransform: 'none' }}>{t(name)}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {me && <ShareTabPage key={tab} tab={tab} me={me} search={search} selectedIds={selectedIds} selection={selection} sources={services.sources} />}
      </div>
      <div style={{ borderTop: '1px solid rgba(181, 185, 197, 0.2)', padding: '12px 0 16px', display: 'flex', justifyContent: 'center', gap: 20 }}>
        <ShareAction label={t('share')} testId="share-action-share" onTap={() => void share()} icon={<AssetIcon path="/images/share.svg" fallback={shareSocialOutline} />} />
        <ShareAction label={t('copy')} testId="share-action-copy" onTap={() => void copy()} icon={<AssetIcon path="/images/copy_link.svg" fallback={linkOutline} />} />
        {selectedIds.length > 0 && (
          <ShareAction
            label={t('send')}
            labelStyle={{ color: c.primaryColor, fontWeight: 700 }}
            testId="share-action-send"
            background={c.primaryColor}
            onTap={() => void send()}
            icon={<IonIcon icon={arrowForward} aria-hidden="true" style={{ fontSize: 45, color: '#FFFFFF', transform: 'rotate(-2.4rad)' }} className="vm-flip-rtl" />}
          />
        )}
      </div>
    </div>
  );
}

/** A white 24 by 24 action picture of the brand's assets; a brand without it gets the matching glyph. */
function AssetIcon({ path, fallback }: { path: string; fallback: string }) {
  const [missing, setMissing] = useState(false);
  if (missing) return <IonIcon icon={fallback} aria-hidden="true" style={{ fontSize: 24, color: '#FFFFFF' }} />;
  // brightness(0) turns every visible pixel black and invert(1) turns that white, so the picture's
  // own colours do not matter. A load error switches to the glyph for as long as this icon is
  // mounted.
  return <img src={brandAsset(path)} alt="" width={24} height={24} onError={() => setMissing(true)} style={{ filter: 'brightness(0) invert(1)' }} />;
}

/**
 * The label appears twice on purpose: as the caption, and as the accessible name of the button,
 * which itself holds nothing but an icon.
 */
function ShareAction({ label, icon, onTap, testId, background = ACTION_GREY, labelStyle }: { label: string; icon: ReactNode; onTap: () => void; testId: string; background?: string; labelStyle?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <button type="button" data-testid={testId} onClick={onTap} aria-label={label} style={{ width: 60, height: 60, borderRadius: '50%', border: 'none', background, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        {icon}
      </button>
      <span style={{ fontSize: 12, ...labelStyle }}>{label}</span>
    </div>
  );
}

/** One tab of the sheet; exported for its tests. */
export function ShareTabPage({ tab, me, search, selectedIds, selection, sources }: { tab: ShareTab; me: UserModel; search: string; selectedIds: readonly string[]; selection: ShareProvider; sources: ShareSources }) {
  if (tab === 'recent') return <CurrentUsersChatsList me={me} search={search} selectedIds={selectedIds} selection={selection} sources={sources} />;
  // These tabs share one component. The sheet gives the page a key per tab, so switching mounts it
  // afresh and no rows of the previous tab linger.
  return <GridSharedUsersList tab={tab} listType={listTypeOfTab[tab]} me={me} search={search} selectedIds={selectedIds} selection={selection} sources={sources} />;
}

/**
 * selectedIds comes along with selection because the selection object keeps its identity when
 * picks change; the ids are what tells the grid which ticks to draw.
 */
interface GridProps { me: UserModel; search: string; selectedIds: readonly string[]; selection: ShareProvider; sources: ShareSources }

/** The share sheet's recent tab: the user's chat partners and groups, newest first, filtered on the device. */
function CurrentUsersChatsList({ me, search, selectedIds, selection, sources }: GridProps) {
  const { t } = useTranslation();
  // Null means that no answer has come yet and shows the loader; an empty array is an answer and
  // shows the empty notice.
  const [entries, setEntries] = useState<ShareEntry[] | null>(null);
  // Maps a room id to its group's id. The selection stores group ids while a room entry may know
  // just its room, so the tick needs this link. After a tap on room r1 of group g1 the map holds
  // r1 → g1, and the cell is ticked while selectedIds contains g1.
  const [roomGroups, setRoomGroups] = useState<Record<string, string>>({});
  useEffect(() => {
    let alive = true;
    // The callback may run several times, and even before recentRooms returns, so it must not rely
    // on `stop` being set.
    const stop = sources.recentRooms(me, (list) => alive && setEntries(list));
    return () => {
      alive = false;
      stop();
    };
  }, [me, sources]);
  if (!entries) return <div style={{ padding: 30 }}><NativeLoader /></div>;
  // Filtering works on the list already loaded, so a new search text sends no request from this
  // tab.
  const shown = filterEntries(entries, search);
  if (shown.length === 0) return <NoDataFound title={t('message_screen.no_message_title')} message={t('message_screen.no_message_explain')} />;
  const tap = async (entry: ShareEntry) => {
    if (entry.user) {
      // A person is reached in a direct chat, which only a fully verified user may start.
      if (!me.getFullVerified()) {
        await QuickHelp.showVerifyYourselfDialog();
        return;
      }
      selection.onUserTap(entry.user);
    } else if (entry.roomId) {
      const roomId = entry.roomId;
      showLoader();
      // A failed lookup is turned into null and gives the same notice as a group that does not
      // exist. The loader is hidden in both cases.
      const group = await sources.groupOfRoom(roomId).catch(() => null).finally(hideLoader);
      if (!group) {
        showNotification(t('chat_group_not_found'));
        return;
      }
      setRoomGroups((m) => ({ ...m, [roomId]: group.id ?? '' }));
      selection.onGroupTap(group);
    }
  };
  return (
    <EntryGrid testId="share-list-recent" Cell={ShareItemRoomMessage} entries={shown} isPicked={(e) => selectedIds.includes(e.user?.id ?? (e.roomId ? (roomGroups[e.roomId] ?? '') : e.objectId))} onTap={(e) => void tap(e)} />
  );
}

/** A tab of people or groups, ten at a time, asked for again when the search changes. */
function GridSharedUsersList({ tab, listType, me, search, selectedIds, selection, sources }: GridProps & { tab: ShareTab; listType: RecipientListType }) {
  const { t } = useTranslation();
  // Chooses both the source and the reload key. People tabs add the search, put through
  // justifyContent, to the key, so "  a.*b " and "a.*b" count as one search, while group tabs use
  // the list type alone.
  const groups = showsGroups('grid', listType);
  // The group tabs do not search: their lists stay as they are while the text changes.
  const pages = useRecipientPages<ShareEntry>(
    (key) => (groups ? sources.groups(me, listType, key) : sources.users(me, listType, search, key)),
    groups ? listType : `${listType}:${justifyContent(search)}`,
  );
  if (pages.loading) return <div style={{ padding: 30 }}><NativeLoader /></div>;
  // Takes over the tab when nothing was loaded. If a later page fails, the rows already shown
  // stay.
  if (pages.failed && pages.items.length === 0) return <NoDataFound message={t('try_again_later')} />;
  // Asks for `done` too: an empty page with more to come goes on to the grid, whose end marker
  // requests the next one.
  if (pages.items.length === 0 && pages.done) return <NoDataFound title={t('no_users_found')} />;
  const tap = (entry: ShareEntry) => {
    // Entries here carry their user or group, so no room lookup is needed as in the recent tab.
    if (entry.user) selection.onUserTap(entry.user);
    else if (entry.group) selection.onGroupTap(entry.group);
  };
  // A failed page counts as the end for PageEnd, which then stops watching and removes its loader.
  // The count of answered pages makes it look again after each page, so a short page that leaves
  // the marker in sight still leads to the next.
  return (
    <>
      <EntryGrid testId={`share-list-${tab}`} entries={pages.items} isPicked={(e) => selectedIds.includes(e.objectId)} onTap={tap} />
      <PageEnd done={pages.done || pages.failed} count={pages.answered} onVisible={pages.more} />
    </>
  );
}

interface CellProps { entry: ShareEntry; picked: boolean; onTap: (e: ShareEntry) => void }

/** One person or group of a grid: picture or initials, name, and a tick once picked. */
function ShareEntryCell({ entry, picked, onTap }: CellProps) {
  // data-selected is undefined when not picked, which leaves the attribute out, whereas
  // aria-pressed is written as false so that the button is still announced as a toggle.
  return (
    <button type="button" data-testid="share-entry" data-id={entry.objectId} data-selected={picked || undefined} aria-pressed={picked} onClick={() => onTap(entry)} style={{ border: 'none', background: 'transparent', color: 'inherit', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, cursor: 'pointer', position: 'relative', padding: 4 }}>
      {entry.imageUrl ? <CachedImage imageUrl={entry.imageUrl} isCircle size={70} borderRadius={35} /> : <AvatarInitials name={entry.name} radius={35} backgroundColor="#B5B9C5" />}
      {picked && <IonIcon icon={checkmarkCircle} aria-hidden="true" data-testid="share-check" style={{ position: 'absolute', top: 0, insetInlineEnd: 12, fontSize: 22, color: '#4CAF50', background: '#FFFFFF', borderRadius: '50%' }} />}
      <span style={{ fontSize: 12, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entry.name}</span>
    </button>
  );
}

/** A chat room of the recent tab: the room's person or group, drawn as every grid's cell. */
export function ShareItemRoomMessage(props: CellProps) {
  return <ShareEntryCell {...props} />;
}

/**
 * Draws the cells for both kinds of tab and keeps no state; the parent decides what is picked and
 * what a tap does. The objectId serves as React key, so it must be unique within a list.
 */
function EntryGrid({ testId, entries, isPicked, onTap, Cell = ShareEntryCell }: { testId: string; entries: readonly ShareEntry[]; isPicked: (e: ShareEntry) => boolean; onTap: (e: ShareEntry) => void; Cell?: (p: CellProps) => React.ReactNode }) {
  return (
    <div data-testid={testId} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: 10, padding: '16px 8px 100px' }}>
      {entries.map((entry) => <Cell key={entry.objectId} entry={entry} picked={isPicked(entry)} onTap={onTap} />)}
    </div>
  );
}
