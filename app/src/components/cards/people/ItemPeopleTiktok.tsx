/*
 * Shows one person of a feed as a two-sided card, with his status or picture in front and his
 * community behind. The card first draws from the user row it was given, then loads the full
 * status, birthday, members and recent statuses when the page is idle. `shown` is the status on
 * display and `status` the person's current one; the media, voice note, like state and comments
 * are derived from `shown` first. Likes, comments and strip picks replace `shown`, and the rest
 * follows on the next render. Async answers check `alive` before they touch state.
 */
import { openStatusComments } from '../../../helpers/navigation/statusComments.ts';
import Parse from 'parse';
import { startTransition, useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { VideoStill } from '../../video/PostVideoItems.tsx';
import { useTranslation } from 'react-i18next';
import { QuickActions } from '../../../helpers/QuickActions.ts';
import type { GroupsModel } from '../../../models/GroupsModel.ts';
import { MoodHistoryModel, TempMoodHistoryModel } from '../../../models/MoodHistoryModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { GroupsProvider } from '../../../providers/GroupsProvider.ts';
import { appProviders } from '../../../providers/providerContext.ts';
import { useProvider } from '../../../providers/ProviderScope.ts';
import { providerServices } from '../../../providers/providerServices.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { shareService } from '../../../services/share/ShareService.ts';
import { RefreshGroupsEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { logFailure } from '../../../shell/globals/globals.ts';
import { ShareType, TabType } from '../../../utils/appEnums.ts';
import { useTheme } from '../../texts/useTheme.ts';
import { BirthdayCard, BirthdayNotice } from '../birthday/BirthdayParts.tsx';
import { knownBirthdayOf, type KnownBirthday } from '../birthday/sharedBirthdays.ts';
import { FlipCard, useFlipController } from '../FlipCard.tsx';
import { useCardScreen } from '../useCardScreen.ts';
import { CardBackFace, type Members } from './CardBackFace.tsx';
import { mainMediaOf, notesOrEyes, peopleHeaderKey, printDuration, statusPrefix, voiceProgress } from './peopleCardRules.ts';
import { StatusCard, type StatusActions, type StatusLayout } from './StatusCard.tsx';
import { StatusStrip } from './StatusStrip.tsx';
import { useVoiceNote, type VoiceNote } from './useVoiceNote.ts';
import { whenIdle } from '../whenIdle.ts';
import '../cards.css';
import { noPictureDrag } from '../cardDrag.ts';
import { pictureAddressFor } from '../../../models/base/fileAddresses.ts';

export interface ItemPeopleTiktokProps {
  user: UserModel;
  /**
   * Chooses the front: the birthday tab draws a separate card without a back, the your-vibe tab a
   * bubble with an avatar, and other tabs the status strip.
   */
  tabType: TabType;
  /** True only on the page that shows one person's card by itself. */
  showAsProfile?: boolean;
  /** Run once after the card's first frame. */
  onViewed?: () => void;
  /** The card is the one in view: its media plays only then. */
  inView?: boolean;
  /** Closes the page the card is shown on (its back arrow, with `showAsProfile`). */
  onClose?: () => void;
  /** The feed item's id, carried on the card for the feed's own checks. */
  itemId?: string;
}

/** The person's picture standing for him while no status row is shown. */
function placeholderOf(user: UserModel, notes: string | null, status: MoodHistoryModel | null): TempMoodHistoryModel {
  // The status may travel along with the profile picture. The card can then show the person's
  // photo while likes, comments and sharing still find the row behind it.
  return new TempMoodHistoryModel({ mediaUrl: user.getProfilePicUrl(), thumbnailUrl: user.getProfilePicUrl(), mediaType: 'image', notes, index: 0, status });
}

/**
 * The index belongs to the display copy, not to the stored row, so one status can be wrapped again
 * after a refresh and keep its place in the strip.
 */
function shownOf(status: MoodHistoryModel, index: number): TempMoodHistoryModel {
  const copy = status.toModel();
  copy.index = index;
  return copy;
}

/** The statuses a person's strip shows: his last five public ones, newest first. */
async function lastPublicStatuses(user: UserModel): Promise<MoodHistoryModel[]> {
  // "Unset or public" as two branches: a null inside "$in" is not read as unset on PostgreSQL.
  const unset = MoodHistoryModel.getQuery<MoodHistoryModel>().doesNotExist(MoodHistoryModel.keyPostedIn);
  const open = MoodHistoryModel.getQuery<MoodHistoryModel>().equalTo(MoodHistoryModel.keyPostedIn, MoodHistoryModel.postedInPublic);
  // The conditions added below apply on top of the "or", so author, order and limit hold for both
  // branches.
  const query = Parse.Query.or(unset, open);
  query.include([...MoodHistoryModel.includeObjects]);
  query.equalTo(MoodHistoryModel.keyAuthor, Parse.User.createWithoutData(user.id ?? ''));
  query.descending('createdAt');
  // The limit works together with the descending order: without that order the five rows would not
  // be sure to be the latest.
  query.limit(5);
  return query.find();
}

/** The people of a community as its room lists them (newest first), and whether `me` is one of them. */
async function membersOf(group: GroupsModel, me: UserModel | null): Promise<{ members: Members; isMember: boolean } | null> {
  // A failure of the room or of the account query is logged and answered with null, so callers
  // need no catch of their own. `applyMembers` turns that null into an empty, finished list.
  try {
    const room = await group.getChatRoomFromFirebase(true);
    // The members as people: their account rows (public profile and current status), in the
    // room's order, newest first; a participant whose row cannot be read is left out.
    const ids = Array.isArray(room?.users) ? room.users.filter((id): id is string => typeof id === 'string') : [];
    // An empty room skips the query. The limit is set to the number of ids because Parse otherwise
    // stops at its default page size, and the includes bring the status media that the member
    // tiles read without fetching.
    const rows = ids.length === 0 ? [] : await UserModel.getQuery<UserModel>()
      .containedIn(UserModel.keyObjectId, ids).include(['moodHistoryModel', 'moodHistoryModel.moodMedia']).limit(ids.length).find();
    // A "contained in" query does not answer in the order of the ids, so the rows are looked up by
    // id and put back in room order before reversing. With ids [a, b, c] and no row for b, the
    // list becomes [c, a].
    const byId = new Map(rows.map((u) => [u.id, u]));
    const list = ids.map((id) => byId.get(id)).filter((u): u is UserModel => !!u).reverse();
    return { members: { loading: false, list }, isMember: !!me && group.isCurrentUserMember(me) };
  } catch (e) {
    logFailure('fetchUpdatedMembers', e);
    return null;
  }
}

/**
 * Holds no playback state: the icon, label and spinner follow `voice`, and a tap goes to
 * `voice.toggle`. Buttons given the same `voice` therefore stay in step.
 */
function PlayButton({ voice, size, keyId }: { voice: VoiceNote; size: number; keyId: string }) {
  const { t } = useTranslation();
  const c = useTheme();
  const playing = voice.state === 'playing';
  return (
    <button
      key={keyId} type="button" className="vm-play-button" data-testid="voice-play" data-state={voice.state}
      aria-label={playing ? t('cards.pause_voice_note') : t('cards.play_voice_note')} aria-pressed={playing}
      style={{ width: size, height: size }} onClick={voice.toggle}
    >
      {voice.state === 'loading' ? (
        <span className="vm-spinner" aria-hidden="true" />
      ) : (
        <svg width={size / 2} height={size / 2} viewBox="0 0 24 24" aria-hidden="true">
          {playing ? <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill={c.primaryColor} /> : <path d="M7 4l13 8-13 8z" fill={c.primaryColor} />}
        </svg>
      )}
    </button>
  );
}

/** A half-circle arc of the voice note's progress. */
function ProgressArc({ radius, width, progress, color, track }: { radius: number; width: number; progress: number; color: string; track: string }) {
  // The path is half a circle, so its length is π times the radius. The dash covers the played
  // share and the gap is a full length, which keeps a second dash from starting. With radius 100
  // the length is about 314, and progress 0.25 draws about 78.5 of it. The path is inset by half
  // the stroke width so that the line's edge is not cut off.
  const length = Math.PI * radius;
  const d = `M ${width / 2} ${radius + width / 2} A ${radius} ${radius} 0 0 1 ${2 * radius + width / 2} ${radius + width / 2}`;
  return (
    <svg className="vm-arc" width={2 * radius + width} height={radius + width} aria-hidden="true">
      <path d={d} fill="none" stroke={track} strokeWidth={width} />
      <path d={d} fill="none" stroke={color} strokeWidth={width} strokeDasharray={`${length * progress} ${length}`} />
    </svg>
  );
}

/** The person card of the explore feeds: his status on the front, his community on the back. */
export function ItemPeopleTiktok({ user, tabType, showAsProfile = false, onViewed, inView = true, onClose, itemId }: ItemPeopleTiktokProps) {
  const { t } = useTranslation();
  const c = useTheme();
  const screen = useCardScreen();
  const me = useProvider(UpdateUserProvider).currentUser;
  const flip = useFlipController();
  // Tells late answers whether the card is still mounted. It is a ref so that callbacks made in
  // earlier renders read the present value.
  const alive = useRef(true);
  const isYourVibe = tabType === TabType.yourVibe;

  const initialStatus = (user.get('moodHistoryModel') as MoodHistoryModel | undefined) ?? null;
  // The person's current status, kept apart from `shown`: picking an older one in the strip
  // changes `shown` and leaves this alone.
  const [status, setStatus] = useState<MoodHistoryModel | null>(initialStatus);
  // The initialiser runs once, so the first frame has something to draw before any request: the
  // status that came with the user row, or his picture with his own notes.
  const [shown, setShown] = useState<TempMoodHistoryModel>(() =>
    initialStatus instanceof MoodHistoryModel ? shownOf(initialStatus, 0) : placeholderOf(user, user.getUserNotes(), null));
  // Whether the status box is open over the media in the strip layout. Tapping the media closes
  // it; picking a status or completing a like opens it.
  const [cardOpen, setCardOpen] = useState(true);
  const [statuses, setStatuses] = useState<TempMoodHistoryModel[]>([]);
  // Outside the your-vibe feeds the strip's query starts with the card.
  const [loadingStatuses, setLoadingStatuses] = useState(!isYourVibe);
  const [likeInProgress, setLikeInProgress] = useState(false);
  const [showNotice, setShowNotice] = useState(true);
  const group = user.vormelaGroup() as GroupsModel | null;
  // Loading starts as true only for a person with a group. Without one no members request is made,
  // so nothing would ever end the spinner.
  const [members, setMembers] = useState<Members>({ loading: !!group, list: [] });
  const [isMember, setIsMember] = useState(false);
  const [birthday, setBirthday] = useState<KnownBirthday | null>(null);

  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A null result means the load failed. It still ends the loading state, and leaves an empty list
  // and no membership.
  const applyMembers = useCallback((loaded: { members: Members; isMember: boolean } | null) => {
    if (!alive.current) return;
    startTransition(() => {
      setMembers(loaded?.members ?? { loading: false, list: [] });
      setIsMember(loaded?.isMember ?? false);
    });
  }, []);

  const fetchUpdatedMembers = useCallback((g: GroupsModel) => {
    // Keeps the old list while marking it as loading. The back shows its spinner meanwhile, and
    // `applyMembers` replaces both values together.
    setMembers((m) => ({ loading: true, list: m.list }));
    return membersOf(g, me).then(applyMembers);
  }, [me, applyMembers]);

  // The card's start: the status row (fetched whole when it came as a bare pointer), the members
  // of the person's community, and the strip of his last statuses outside the your-vibe feeds.
  // They are asked once the page is idle, and what they answer is drawn in transitions: a feed
  // mounts its cards ahead of the one in view, and the user's swipes go first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => onViewed?.());
    const cancelLoads = whenIdle(() => {
      void knownBirthdayOf(user, new Date()).then((b) => alive.current && startTransition(() => setBirthday(b)));
      // A row without an author is taken as a bare pointer whose fields were not sent. A row that
      // has one is used as it came, which saves the request.
      if (initialStatus && !initialStatus.get('author')) {
        initialStatus.fetchWithInclude([...MoodHistoryModel.includeObjects]).then((row) => {
          if (!alive.current) return;
          startTransition(() => {
            // Both states change in one transition, so the current status and the one on display
            // do not differ for a frame.
            setStatus(row);
            setShown(shownOf(row, 0));
          });
        }).catch((e: unknown) => logFailure('initValues', e));
      }
      // The members start as loading for a person with a group (the state's first value).
      if (group) void membersOf(group, me).then(applyMembers);
      if (!isYourVibe) {
        lastPublicStatuses(user).then((rows) => {
          if (!alive.current) return;
          // Places are given in query order, newest first, so the newest status has index 0. The
          // sort keeps that order by creation time and counts a missing time as the oldest.
          const copies = rows.map((row, i) => shownOf(row, i)).sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
          startTransition(() => {
            setStatuses(copies);
            // With statuses to pick from, the box starts closed so the media is seen first; the
            // strip opens it. Without any, the picture stands in and the box opens.
            if (copies.length > 0) setCardOpen(false);
            else {
              // Passing the initial status keeps it as the target of likes and comments although
              // it is not in the strip. The notes fall back to the person's own when the status
              // has none.
              setShown(placeholderOf(user, initialStatus?.getMoodNotes() ?? user.getUserNotes(), initialStatus));
              setCardOpen(true);
            }
            // Ending the load in the same transition as the list means the waiting text gives way
            // directly to the strip. The failure branch ends it too, or that text would stay for
            // good.
            setLoadingStatuses(false);
          });
        }).catch((e: unknown) => {
          logFailure('getLast5PublicStatusOfUser', e);
          if (alive.current) startTransition(() => setLoadingStatuses(false));
        });
      }
    });
    // Cancels what has not begun yet. Requests already sent run on, and their answers are dropped
    // by the `alive` checks.
    return () => {
      cancelAnimationFrame(frame);
      cancelLoads();
    };
    // The card loads once for its life; a new configuration changes nothing already loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The status that likes, comments, sharing and audio work on. The row behind the display comes
  // first, so these actions follow a strip pick; the current status serves when the display copy
  // carries none.
  const target = shown.status ?? status;
  const media = target?.getMoodMedia() ?? null;
  const audio = target?.getMoodAudio() ?? null;
  const hasMedia = !!media;
  const hasAudio = !!audio;
  // An empty address is passed as null, the same as no audio. Because it derives from `target`,
  // choosing another status also changes the voice note.
  const voice = useVoiceNote(audio?.url || null, inView);
  const isBlocked = !!me && me.isUserBlocked(user.id ?? '');
  // Taken from the current status rather than `target`. The voice and your-vibe layouts use it,
  // while the strip layout reads the notes of the chosen status.
  const notesText = notesOrEyes(status?.getMoodNotes() ?? user.getUserNotes());
  const name = user.getFirstName() ?? user.getFullName();
  const liked = !!me && !!target && target.hasReacted(me.id ?? '');

  // Takes focus off the tapped control before the profile opens. `showFullProfile` chooses between
  // the detailed profile and the story form, and without arguments the card's own person is opened
  // in detail.
  const viewUserProfile = useCallback((person: Parse.User = user, showFullProfile = true) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    return QuickActions.showUserProfile(null, person as UserModel, { profileType: showFullProfile ? 'detailed' : 'story' });
  }, [user]);

  const onLikeButtonTapped = useCallback(async () => {
    // Nothing happens without a signed-in user or a status. The busy flag makes further taps,
    // including those of a fast double tap, do nothing while a like is under way.
    if (!me || !target || likeInProgress) return;
    setLikeInProgress(true);
    // The heart's pulse ends the busy state even while the save still runs.
    const pulse = window.setTimeout(() => alive.current && setLikeInProgress(false), 1400);
    // The last callback receives the saved row, and the display is rebuilt from it, not from a
    // guess. If the save rejects, the lines after it are skipped and the timer still ends the busy
    // state.
    await appProviders().read(UserProvider).saveLiveUserReactionToPicture(me, target, () => undefined, (fetched) => {
      if (!alive.current) return;
      // The refreshed copy keeps the place the shown status had, with a negative index raised to
      // 0.
      const copy = shownOf(fetched, shown.index < 0 ? 0 : shown.index);
      setShown(copy);
      // The strip holds its own copies, so the one with the same id is replaced as well and keeps
      // its own index. Otherwise picking it again would bring back the old reactions.
      setStatuses((list) => list.map((s) => (s.objectId === fetched.id ? shownOf(fetched, s.index) : s)));
      // Only when the liked row is the current status; liking an older one from the strip must not
      // replace the current one.
      if (status?.id === fetched.id) setStatus(fetched);
      // The first tap of a double tap on the media closes the box, so a completed like opens it
      // again.
      setCardOpen(true);
    });
    // Stops this save's timer, which could otherwise end the busy state of a later like too early.
    window.clearTimeout(pulse);
    if (alive.current) setLikeInProgress(false);
  }, [me, target, likeInProgress, shown.index, status]);

  const share = useCallback(() => {
    if (shown.isStatus && target) void shareService.shareBottomSheet(null, ShareType.moodHistory, { moodHistory: target });
    else void shareService.shareBottomSheet(null, ShareType.user, { user });
  }, [shown.isStatus, target, user]);

  const showAllComments = useCallback(async () => {
    if (!target) return;
    // The count may be missing or not a number, and both become 0: undefined turns into 0 by the
    // default, and text such as "abc" gives NaN, which the last "or" replaces.
    await openStatusComments(user, target, Number(target.get('commentsCount') ?? 0) || 0);
    // The sheet may have added comments: the card reads its status again.
    const fresh = (await target.fetch().catch(() => null)) as MoodHistoryModel | null;
    // A failed read leaves the card as it was, with the count it had before the sheet opened.
    if (!alive.current || !fresh) return;
    // Updates the same three places as a completed like, each with its own index or id test, but
    // leaves the status box open or closed as it is.
    setShown(shownOf(fresh, shown.index < 0 ? 0 : shown.index));
    setStatuses((list) => list.map((s) => (s.objectId === fresh.id ? shownOf(fresh, s.index) : s)));
    if (status?.id === fresh.id) setStatus(fresh);
  }, [target, user, shown.index, status]);

  const joinCommunityOfUser = useCallback(async () => {
    if (!group || !me) return;
    // Members use the same button to open the group chat, so this must come before the
    // confirmation and the join request.
    if (isMember) {
      void QuickActions.sendMessageToGroup(null, me, group);
      return;
    }
    const services = providerServices();
    const room = group.chatRoom as { name?: unknown } | null;
    // Tries the group's name, the room's name, then the person's full name. The "or" also passes
    // over empty strings, so the dialog does not name a blank community while a later one has
    // text.
    const groupName = group.getGroupName() || (typeof room?.name === 'string' ? room.name : '') || user.getFullName();
    // Asked before the loading overlay appears; declining ends here with nothing sent.
    if (!(await services.confirm(t('confirm_join_community_desc', { name: groupName }), t('confirm_join_community_title', { name: groupName })))) return;
    services.showLoading();
    // Stays null when the call fails, which stops the steps after the finally block.
    let reply: { joined?: boolean; coins?: number } | null = null;
    try {
      reply = (await Parse.Cloud.run('join_community', { groupId: group.id })) as { joined?: boolean; coins?: number };
    } catch (e) {
      logFailure('joinCommunityOfUser', e);
      services.notice(t('add_new_post_failed_msg'), true);
    } finally {
      // In the finally block so that the overlay goes away after a failure as well as after an
      // answer.
      services.hideLoading();
    }
    if (!reply) return;
    // The event and the notification belong to an actual join. The member list below is read again
    // for any answer, so the back shows the membership as the room has it.
    if (reply.joined) {
      eventBus.fire(new RefreshGroupsEvent(group.getGroupType() ?? '', 'add', group));
      // Not awaited, and its failure is only logged: the join has already succeeded and the card
      // goes on without it.
      void appProviders().read(GroupsProvider).saveJoinedCommunityNotification(me, group).catch((e: unknown) => logFailure('saveJoinedCommunityNotification', e));
    }
    void fetchUpdatedMembers(group);
    const coins = reply.coins ?? 0;
    if (coins > 0) {
      // The dialog's module is loaded only when coins were given. It does not depend on the card,
      // so it still appears if the card has been unmounted within that second.
      window.setTimeout(() => {
        void import('../../../shell/feedback/namedDialogs.tsx').then(({ showRewardDialog }) => showRewardDialog(String(coins)));
      }, 1000);
    }
  }, [group, me, isMember, user, t, fetchUpdatedMembers]);

  // A double tap anywhere on the front toggles the like of a status with something to show; the
  // liked state is read from the same list the toggle changes.
  const lastTap = useRef(0);
  // The media button is itself a button but is exempt from this test, so taps on it run its own
  // handler and then count here too. Taps on other controls neither like nor start a double tap.
  const onFrontClick = (e: ReactMouseEvent) => {
    // Taps on the front's own controls (like, play, share, names) are theirs alone.
    if ((e.target as Element).closest('button:not(.vm-main-media), a')) return;
    const now = Date.now();
    if (now - lastTap.current < 300 && shown.isStatus) void onLikeButtonTapped();
    lastTap.current = now;
  };

  const swipeStart = useRef<number | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    swipeStart.current = e.clientX;
  };
  // Opens the full profile on a leftward drag of more than 60 pixels, and only on the page for one
  // person. From x 300 to 230 is −70 and opens it; ending at 240 is exactly −60 and does not. The
  // start is cleared first so that it serves one gesture.
  const onPointerUp = (e: ReactPointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (showAsProfile && start !== null && e.clientX - start < -60) void viewUserProfile(user, true);
  };

  const today = new Date();

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, whichever tab is drawn.
  if (tabType === TabType.birthday) {
    return (
      <article onDragStart={noPictureDrag} className="vm-card" data-testid="people-card" data-item-id={itemId} aria-label={t('cards.person_card', { name })} style={{ background: c.backgroundColor }}>
        <BirthdayCard person={user} birthday={birthday} today={today} onPicture={() => void viewUserProfile(user, true)} onMessage={() => me && void QuickActions.sendMessage(null, me, user)} />
      </article>
    );
  }

  // One set of actions for the three layouts, so the like and comment state is the same wherever
  // the status card appears. Comments are hidden when the viewer has blocked this person or there
  // is no status.
  const actions: StatusActions = {
    canLike: shown.isStory,
    liked,
    likeInProgress,
    onLike: () => void onLikeButtonTapped(),
    showComments: !isBlocked && !!target,
    commentsCount: target?.getCommentCount(),
    onComments: showAllComments,
    onShare: share,
  };
  const activity = target?.getMood()?.getName() ?? null;
  // Builds the card for a given layout; the caller supplies what a tap on the name does. The voice
  // layout passes false for media so that its prefix speaks of audio alone, and the mood's name is
  // given only in the strip layout.
  const statusCard = (layout: StatusLayout, onName: () => void) => (
    <StatusCard
      layout={layout} person={user} status={target} actions={actions} onName={onName}
      prefix={layout === 'voice' ? statusPrefix(false, hasAudio) : statusPrefix(hasMedia, hasAudio)}
      headerText={layout === 'people' ? t(peopleHeaderKey(shown.index)) : ` ${t('status_update').toLowerCase()}`}
      activityName={layout === 'people' ? activity : null}
      notes={layout === 'people' ? notesOrEyes(target?.getMoodNotes()) : notesText}
    />
  );

  const mediaKind = mainMediaOf(shown);
  // The position is null while there is nothing to show as elapsed; 0 is used then, so the arc has
  // a number to work with.
  const progress = voiceProgress(voice.position ?? 0, voice.duration);
  const profilePic = user.getProfilePicUrl();
  const closeCard = () => setCardOpen(false);

  const mainMedia = () => {
    // Sizes are shares of the screen, and picture, arc and card use the same base to stay aligned.
    // On a 400 by 800 screen the picture is 360 square at top 200 and left 104, and the arc has a
    // radius of 200 and hangs 216 past the right edge.
    if (mediaKind === 'voice') {
      return (
        <div className="vm-voice-layout" data-testid="voice-layout">
          {hasAudio ? (
            <div className="vm-voice-arc" style={{ right: -0.54 * screen.width }}>
              <ProgressArc radius={0.25 * screen.height} width={5} progress={progress} color={c.primaryColor} track={c.greyColor} />
            </div>
          ) : null}
          <button
            type="button" className="vm-voice-picture" aria-label={t('cards.open_profile', { name })}
            style={{ width: 0.45 * screen.height, height: 0.45 * screen.height, top: 0.25 * screen.height, left: 0.26 * screen.width }}
            onClick={() => void viewUserProfile(user, showAsProfile)}
          >
            {profilePic ? <img src={pictureAddressFor(profilePic, 0.45 * screen.height)} alt="" decoding="async" draggable={false} /> : null}
          </button>
          <div className="vm-voice-card" style={{ top: 0.25 * screen.height, left: 16, right: 0.18 * screen.width }}>
            <div className="vm-bubble-card">{statusCard('voice', () => void viewUserProfile(user, showAsProfile))}</div>
            {hasAudio ? <div className="vm-voice-play"><PlayButton voice={voice} size={80} keyId={target?.id ?? ''} /></div> : null}
          </div>
          {hasAudio ? (
            <>
              <span className="vm-voice-time" style={{ top: 0.738 * screen.height, right: 0.09 * screen.width }}>00:00</span>
              {voice.position !== null ? (
                <span className="vm-voice-time" data-testid="voice-elapsed" style={{ top: 0.24 * screen.height, right: 0.09 * screen.width }}>{printDuration(voice.position)}</span>
              ) : null}
            </>
          ) : null}
        </div>
      );
    }
    // A thumbnail address equal to the video's own cannot serve as a still picture, so the profile
    // picture is used in that case too.
    if (mediaKind === 'video') {
      // No still of the video is stored: the person's picture stands in until the first frames play.
      const still = shown.thumbnailUrl && shown.thumbnailUrl !== shown.mediaUrl ? shown.thumbnailUrl : profilePic;
      return <CardVideo url={shown.mediaUrl ?? ''} still={still} playing={inView} onTap={closeCard} />;
    }
    // An image status without an address falls back to the profile picture, as does a kind that is
    // neither voice, video nor image. If that is empty as well, a blank area is drawn inside the
    // same button, so tapping still works.
    const url = mediaKind === 'image' ? (shown.mediaUrl ?? profilePic) : profilePic;
    return (
      <button type="button" className="vm-main-media" data-testid="main-media" data-kind={mediaKind} aria-label={t('cards.close_status')} onClick={closeCard}>
        {/* The card's width as the drawing before the app asks it: the same copy, fetched once. */}
        {url ? <img src={pictureAddressFor(url, Math.min(window.innerWidth || 412, 600))} alt="" decoding="async" fetchPriority={inView ? 'high' : 'auto'} draggable={false} /> : <span className="vm-media-empty" />}
      </button>
    );
  };

  // Audio with no picture or video. The voice layout has its own card and play button, so the
  // bottom layouts use this to avoid drawing a second one.
  const voiceOnly = hasAudio && !hasMedia;
  const peopleLayout = (
    <div className="vm-people-bottom">
      {loadingStatuses ? (
        <div className="vm-loading-box" role="status">{t('cards.loading_last_updates', { name: user.getFullName() })}</div>
      ) : (
        <>
          {cardOpen && target && !(voiceOnly && shown.isPublic) ? (
            <div className="vm-status-box" style={{ width: 0.85 * screen.width }}>{statusCard('people', () => void viewUserProfile(user, true))}</div>
          ) : null}
          {statuses.length > 0 ? (
            <div style={{ marginTop: 35 }}>
              <StatusStrip
                statuses={statuses} selectedId={shown.objectId} openId={cardOpen ? shown.objectId : null} size={0.07 * screen.height} placeholderUrl={profilePic}
                onPick={(picked) => {
                  // Replacing `shown` is enough to switch everything: target, media, voice note,
                  // like state and comment count are worked out from it in the next render.
                  setShown(picked);
                  setCardOpen(true);
                }}
              />
            </div>
          ) : null}
        </>
      )}
    </div>
  );

  // The profile opens in its story form when a status is on display and in full otherwise, hence
  // the negated flag.
  const yourVibeLayout = voiceOnly ? null : (
    <div className="vm-yourvibe-bottom">
      <div className="vm-bubble-card" style={{ marginInlineStart: '20%' }}>{statusCard('yourVibe', () => void viewUserProfile(user, !shown.isStatus))}</div>
      <div className="vm-yourvibe-avatar" style={{ marginTop: 30 }}>
        <button
          type="button" className="vm-round-button" aria-label={t('cards.open_profile', { name })} onClick={() => void viewUserProfile(user, !shown.isStatus)}
          style={{ width: 0.15 * screen.width, height: 0.15 * screen.width, boxShadow: target ? `0 0 0 3px ${c.primaryColor}` : undefined }}
        >
          {profilePic ? <img src={pictureAddressFor(profilePic, 0.15 * Math.min(window.innerWidth || 412, 600))} alt="" decoding="async" draggable={false} /> : null}
        </button>
        {hasAudio ? <span className="vm-avatar-play"><PlayButton voice={voice} size={25} keyId={target?.id ?? ''} /></span> : null}
      </div>
    </div>
  );

  // Clicks inside bubble up to the double-tap handler. The media layer is keyed by the shown
  // status, so picking another one mounts it afresh and a new video starts with its still again; a
  // refresh of the same status keeps the element and its playback.
  const front = (
    <div className="vm-front" data-testid="card-front" onClick={onFrontClick} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
      <div className="vm-media-layer" key={shown.objectId ?? 'placeholder'}>{mainMedia()}</div>
      {!showAsProfile && showNotice ? (
        <div className="vm-notice-slot"><BirthdayNotice person={user} birthday={birthday} today={today} onClose={() => setShowNotice(false)} /></div>
      ) : null}
      {showAsProfile ? (
        <div className="vm-top-bar">
          <button type="button" className="vm-icon-button vm-back-arrow" aria-label={t('cards.back')} onClick={onClose}>
            <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true"><path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#fff" /></svg>
          </button>
          {showNotice ? <BirthdayNotice person={user} birthday={birthday} today={today} onClose={() => setShowNotice(false)} /> : null}
        </div>
      ) : null}
      <button type="button" className="vm-flip-button" data-testid="flip-button" aria-label={t('cards.show_community', { name })} onClick={flip.toggleCard}>
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 12a8 8 0 0 1 13.7-5.6L20 4v6h-6l2.3-2.3A6 6 0 0 0 6 12zm16 0a8 8 0 0 1-13.7 5.6L4 20v-6h6l-2.3 2.3A6 6 0 0 0 18 12z" fill="#2D3C4F" />
        </svg>
      </button>
      {isYourVibe ? yourVibeLayout : peopleLayout}
      {target ? (
        <span className={`vm-like-heart${likeInProgress ? ' vm-like-heart-on' : ''}`} data-testid="like-heart" aria-hidden="true">
          <svg width={100} height={100} viewBox="0 0 24 24"><path d="M12 21s-7.5-4.6-10-9.3C.3 8.4 2.3 4 6.3 4c2.2 0 3.7 1.3 4.7 2.7C12 5.3 13.5 4 15.7 4c4 0 6 4.4 4.3 7.7C19.5 16.4 12 21 12 21z" fill="#fff" /></svg>
        </span>
      ) : null}
      {isYourVibe && hasAudio && !voiceOnly ? (
        <span className="vm-yourvibe-arc" aria-hidden="true">
          <ProgressArc radius={0.1 * screen.width} width={3} progress={progress} color={c.primaryColor} track={c.greyColor} />
          {voice.position !== null ? <span className="vm-yourvibe-time">{printDuration(voice.position)}</span> : null}
        </span>
      ) : null}
    </div>
  );

  // Tapping a member opens the story form of his profile. Sharing offers the community when there
  // is one and the person otherwise, and the join handler itself decides between joining and
  // opening the chat.
  const back = (
    <CardBackFace
      person={user} members={members} hasGroup={!!group} isMember={isMember} onFlipBack={flip.showFront}
      onMember={(member) => void viewUserProfile(member, false)}
      onShare={() => void (group ? shareService.shareBottomSheet(null, ShareType.group, { group }) : shareService.shareBottomSheet(null, ShareType.user, { user }))}
      onJoin={() => void joinCommunityOfUser()}
    />
  );

  return (
    <article onDragStart={noPictureDrag} className="vm-card" data-testid="people-card" data-item-id={itemId} aria-label={t('cards.person_card', { name })} style={{ background: c.backgroundColor }}>
      <FlipCard controller={flip} front={front} back={back} />
    </article>
  );
}

/** A status video: it plays by itself and loops while the card is in view; a tap closes the status card, then plays or pauses. */
function CardVideo({ url, still, playing, onTap }: { url: string; still: string; playing: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  const video = useRef<HTMLVideoElement | null>(null);
  // Turns true at the first playing event and is not reset, so pausing later leaves the video's
  // own frame in view instead of bringing the still back.
  const [started, setStarted] = useState(false);
  // Runs only when `playing` changes, so a pause made by tapping lasts until the card leaves the
  // view and returns. The promise from `play` rejects when the browser refuses or a pause
  // interrupts it; that is expected and ignored.
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    if (playing) void v.play().catch(() => undefined);
    else v.pause();
  }, [playing]);
  // The video is muted and inline because browsers commonly refuse to start one with sound by
  // itself, and phones may otherwise open it full screen.
  return (
    <button
      type="button" className="vm-main-media" data-testid="main-media" data-kind="video" aria-label={t('cards.play_or_pause_video')}
      onClick={() => {
        // Closes the status box on each tap, whether the video then plays or pauses. The video's
        // own `paused` state is read rather than a copy, because the effect above also starts and
        // stops it.
        onTap();
        const v = video.current;
        if (v) {
          if (v.paused) void v.play().catch(() => undefined);
          else v.pause();
        }
      }}
    >
      <video ref={video} src={url} loop muted playsInline autoPlay={playing} onPlaying={() => setStarted(true)} />
      {still && !started ? <VideoStill src={still} fit="cover" /> : null}
    </button>
  );
}
