/*
 * Draws the status form and keeps its draft in two places: the emotion, life pulse and activity
 * live in the shared CurrentStatusProvider, while notes, media, voice note, audience and city are
 * local state. Opening, the reset event and the pull fill the draft through initValues or empty it
 * through resetData. Submitting hands both halves to submitStatus and, once posted, clears the
 * local content but leaves the provider's picks. Pickers, recordings and requests can outlive the
 * screen, so what follows them checks the shown ref before it touches local state. The guided tour
 * is tied to the page being on screen, not merely mounted.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner, IonToolbar, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { arrowBack, caretDown, camera, helpCircleOutline, mic, pause, play, refresh, trash } from 'ionicons/icons';
import { forwardRef, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import type { ImageArgs } from '../../helpers/media/media.tsx';
import type { CoachMarkHandle } from '../../kit/coachMark/CoachMarkPort.ts';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { CounterProvider } from '../../providers/CounterProvider.ts';
import { CurrentStatusProvider } from '../../providers/CurrentStatusProvider.ts';
import { LanguageProvider } from '../../providers/LanguageProvider.ts';
import { providers, useProvider } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { googleSpeechService } from '../../services/speech/GoogleSpeechService.ts';
import { ResetStatusData } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { AppUtils } from '../../utils/appUtils.ts';
import { appNoteSearches, NotesField } from './autocomplete/NotesField.tsx';
import { LatestOnly } from './autocomplete/triggers.ts';
import { chooseActivity } from './pickers/ChooseActivitySheet.tsx';
import { chooseEmotion } from './pickers/ChooseEmotionsSheet.tsx';
import { chooseLifeDidur } from './pickers/ChooseLifeDidurSheet.tsx';
import { Setup } from '../../shell/globals/Setup.ts';
import { MAX_NOTES, notesFromTranscript, submitShown } from './statusForm.ts';
import { chooseUploadMediaType, isVideo, mediaAddress, pictureOf, uploadNewPhotoOrVideo, viewCurrentPhotoOrVideo } from './statusMedia.tsx';
import { showStatusTour } from './statusTour.tsx';
import { submitStatus, type PlaceChoice } from './submitStatus.ts';
import { pickCity } from '../places/openPlaces.ts';
import { useVoicePlayer } from './useVoicePlayer.ts';
import { openWavesRecordDialog } from '../voiceNote/WavesRecordDialog.tsx';
import './newStatus.css';

export interface NewStatusArgs {
  /**
   * True unless the caller says otherwise. When false the form is a tab: it renders in a plain
   * page element and the back button selects tab 0 instead of going back in history.
   */
  openedAsRoute?: boolean;
  /**
   * Passed to submitStatus as its forced flag. After a post it leads to the dispatch, and it wins
   * over popAfterSave when both are set.
   */
  forcedMoodChange?: boolean;
  /**
   * Opens the form through resetData instead of initValues, which also clears the picks held by
   * the shared provider.
   */
  isReset?: boolean;
  popAfterSave?: boolean;
  /** Opened from a prize won at `event`: the status photo joins the event's gallery. */
  fromEventPrize?: boolean;
  /**
   * Needed together with fromEventPrize: if either is missing, submitStatus gets no event prize
   * and the prize below goes unused.
   */
  event?: EventsModel | null;
  prize?: unknown;
}

/**
 * The order matters: the first entry is the default, both for a blank form and for a current
 * status whose audience is neither of the two.
 */
const audiences = [MoodHistoryModel.postedInPublic, MoodHistoryModel.postedInMyVormela] as const;
/**
 * Translation keys by audience value. The select looks each audience up with a non-null assertion,
 * so an audience added above needs its entry here too.
 */
const audienceKey: Record<string, string> = { public: 'public', myVormela: 'my_vormela' };

/**
 * Stands in for IonPage when the form is a tab. It forwards its ref because the tour and the
 * scroll to the form's top search for elements under that node.
 */
const TabPage = forwardRef<HTMLDivElement, { children: ReactNode; 'data-testid': string }>(function TabPage({ children, ...rest }, ref) {
  return (
    <div className="ion-page" ref={ref} {...rest}>
      {children}
    </div>
  );
});

/** An object address for a local file, let go when the file changes or the screen closes. */
function useFileAddress(file: File | null | undefined): string | null {
  // Memoised so that one file keeps one address across renders. Creating it during every render
  // would give the image or player a new source each time and leave the earlier addresses
  // unreleased.
  const address = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  // The cleanup holds the address of its own render, so replacing file A by file B releases A's
  // address and leaves B's alone; unmounting releases the last one.
  useEffect(() => () => {
    if (address) URL.revokeObjectURL(address);
  }, [address]);
  return address;
}

/** Composes a new status from the current one: emotion, life pulse, activity, notes, audience, media and voice note. */
export default function NewStatusScreen({ args: given }: { args?: NewStatusArgs }) {
  const { t } = useTranslation();
  const c = useTheme();
  // Later spreads win: props over route arguments over the default. A prop passed explicitly as
  // undefined also overrides, so openedAsRoute: undefined makes the form a tab.
  const args = { openedAsRoute: true, ...(useRouteArgs<NewStatusArgs>() ?? {}), ...given };
  const status = useProvider(CurrentStatusProvider);
  const updateUser = useProvider(UpdateUserProvider);
  const user = updateUser.currentUser;
  const [notes, setNotes] = useState('');
  const [notesHint, setNotesHint] = useState<string | null>(null);
  const [media, setMedia] = useState<PictureModel | null>(null);
  const [audio, setAudio] = useState<PictureModel | null>(null);
  const [postedIn, setPostedIn] = useState<string>(audiences[0]);
  // The user's activity from before this form's change. It is read at load and moved on after each
  // post, because submitStatus is given the old vibe beside the newly selected one.
  const [oldVibe, setOldVibe] = useState<MoodModel | null>(null);
  const [previousNotes, setPreviousNotes] = useState('');
  // The city row's pick, kept as this status's place; none means the user's own city.
  const [place, setPlace] = useState<PlaceChoice | null>(null);
  const [isGeneratingNotes, setGenerating] = useState(false);
  const [videoThumbnail, setVideoThumbnail] = useState<File | null>(null);
  const [isBusy, setBusyState] = useState(false);
  // Mirrors isBusy for the tour's timer: its callback belongs to the render that set it and would
  // otherwise see that render's value half a second later.
  const busyNow = useRef(false);
  busyNow.current = isBusy;
  // The counter's value is never read; raising it just forces a render.
  const [, rebuild] = useState(0);
  const transcripts = useRef(new LatestOnly());
  const shown = useRef(true);
  /** A status was posted from this form since it opened. */
  const postedHere = useRef(false);
  /** Whether the form is the page on screen: a page left by the way back or under another stays mounted. */
  const onScreen = useRef(true);
  /** The wait before the tour shows by itself, while it is not seen yet. */
  const tourDue = useRef<ReturnType<typeof setTimeout> | null>(null);
  const page = useRef<HTMLDivElement | null>(null);
  const tour = useRef<CoachMarkHandle | null>(null);
  const thumbnailAddress = useFileAddress(videoThumbnail);
  const mediaFileAddress = useFileAddress(media?.pickedFile);
  const audioAddress = useFileAddress(audio?.pickedFile);
  // A fresh recording plays from its local address, a saved voice note from its url. An empty url
  // becomes null, so the player is given no source rather than an empty one.
  const voice = useVoicePlayer(audio ? (audioAddress ?? (audio.url || null)) : null);

  // Fills the form from the current status. It reads the providers when it runs instead of closing
  // over rendered values, so with its empty dependency list it still sees the latest user and
  // status from the mount effect, the reset event and the pull.
  const initValues = useCallback(async () => {
    const me = providers.read(UpdateUserProvider).currentUser;
    const provider = providers.read(CurrentStatusProvider);
    if (!me) return;
    // Seeds the provider from the user's own history before its initValues runs; a status already
    // held there, such as one just fetched by the pull, is kept.
    if (!provider.currentStatus) provider.currentStatus = me.getMoodHistory();
    await provider.initValues(me);
    // The screen may have closed during the wait; the provider is then loaded, but no local state
    // is set.
    if (!shown.current) return;
    const current = provider.currentStatus;
    setOldVibe(me.getMood());
    setPreviousNotes(current?.getMoodNotes() ?? '');
    setPostedIn(audiences.find((a) => a === current?.postedIn) ?? audiences[0]);
    // After a post from this form it stays empty: what it held went with that status.
    if (postedHere.current) {
      // At this point the old vibe, the previous notes and the audience have been renewed, while
      // the notes, photo and voice note are left as the post emptied them.
      provider.notifyListeners();
      return;
    }
    const currentMedia = current?.getMoodMedia() ?? null;
    setMedia(currentMedia);
    // Cleared before the new one is made, so the earlier video's picture does not stand over the
    // new media. The thumbnail is not waited for, and if it fails the tile shows just the play
    // icon.
    setVideoThumbnail(null);
    if (currentMedia && isVideo(currentMedia)) {
      void AppUtils.generateThumbnail(currentMedia.url)
        .then((file) => {
          if (file && shown.current) setVideoThumbnail(file);
        })
        .catch(() => undefined);
    }
    setAudio(current?.getMoodAudio() ?? null);
    // The note the app wrote for a new account is no one's words: it stays the field's hint, so
    // that typing starts an empty field rather than gluing onto it.
    const welcome = current?.getMoodNotes() === Setup.welcomeNoteStatus;
    setNotesHint(welcome ? Setup.welcomeNoteStatus : null);
    setNotes(welcome ? '' : (current?.getMoodNotes() ?? ''));
    provider.notifyListeners();
  }, []);

  // Empties the draft without posting anything. The old vibe is read from the user again instead
  // of being cleared, since blanking the form does not change the mood the user has now.
  const resetData = useCallback(async () => {
    const me = providers.read(UpdateUserProvider).currentUser;
    // Waited for before the local fields are cleared, so the provider's picks go first and
    // listeners are notified once both halves have been reset.
    await providers.read(CurrentStatusProvider).clearAll();
    if (!shown.current) return;
    setOldVibe(me?.getMood() ?? null);
    setMedia(null);
    setVideoThumbnail(null);
    setAudio(null);
    setNotes('');
    setNotesHint(null);
    setPostedIn(audiences[0]);
    providers.read(CurrentStatusProvider).notifyListeners();
  }, []);

  const setBusy = (value: boolean) => {
    if (shown.current) setBusyState(value);
  };

  /** The pull: the current status read again from the server; one that is gone leaves a blank form. */
  const refreshStatus = async () => {
    setBusy(true);
    // Both ways out, the early return after a reset and the normal end, pass through the finally,
    // so the spinner cannot stay up when a load throws.
    try {
      const provider = providers.read(CurrentStatusProvider);
      const held = provider.currentStatus;
      const fetched = held?.id ? await MoodHistoryModel.getQuery<MoodHistoryModel>().get(held.id).catch(() => null) : null;
      if (!fetched) {
        await resetData();
        return;
      }
      // Has to come before initValues, which fills the form from whatever status the provider
      // holds and falls back to the user's history only when there is none.
      provider.setStatus(fetched);
      await initValues();
    } finally {
      setBusy(false);
    }
  };

  useEffect(() => {
    // Set here as well as at creation: the cleanup turns it off, and a ref survives the extra
    // unmount and mount that React's StrictMode performs in development.
    shown.current = true;
    void (args.isReset ? resetData() : initValues());
    // Loaded beside the form and not waited for; a failure is ignored and leaves the form usable.
    void providers.read(UserProvider).loadUserFavourites(false).catch(() => undefined);
    // Despite its name the event does not blank the form: it loads the current status into it
    // again through initValues.
    const off = eventBus.on(ResetStatusData, () => void initValues());
    showTourWhenDue();
    return () => {
      shown.current = false;
      off.cancel();
      endTour();
    };
    // Loaded once per opening; later loads come through the reset event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Until it is seen, the tour shows by itself a moment after the form comes on screen. */
  function showTourWhenDue() {
    const me = providers.read(UpdateUserProvider).currentUser;
    // Both the mount and the page's entering call this. If the mount sets the timer at 0 ms and
    // the page enters at 50 ms, the second call finds one due and returns, so the tour comes once,
    // at about 500 ms.
    if (!me || me.getIsTutorialShown() || tourDue.current) return;
    tourDue.current = setTimeout(() => {
      // Emptied as the timer fires, so that a later entering can schedule the tour again if it is
      // still unseen.
      tourDue.current = null;
      showHelpTutorial();
    }, 500);
  }
  /** The form is gone or left: a tour on screen goes, one due does not come. */
  function endTour() {
    if (tourDue.current) clearTimeout(tourDue.current);
    tourDue.current = null;
    // Does nothing when no tour is open, so the unmount and the page's leaving may both come
    // through here.
    tour.current?.skip();
    tour.current = null;
  }

  // The router keeps a page it left mounted beneath (the way back, a screen over it) and may show
  // it again for the next opening. The tour is drawn over the whole app: it goes with the form,
  // one not yet shown stays away, and the form's next showing brings it again until it is seen.
  useIonViewWillEnter(() => {
    onScreen.current = true;
    showTourWhenDue();
  });
  useIonViewWillLeave(() => {
    // Kept apart from the shown ref: a page covered by another is still mounted, so its requests
    // may go on filling the form, but it must not draw a tour over the other page.
    onScreen.current = false;
    endTour();
  });

  const back = () => {
    if (args.openedAsRoute) navigationService().goBack();
    else providers.read(CounterProvider).setTabIndex(0);
  };

  const pickEmotion = async () => {
    // The present pick is handed over as a list of one, or an empty list. A sheet closed without a
    // choice gives nothing, and the earlier pick stands; the other two pickers treat that the same
    // way.
    const e = await chooseEmotion(status.selectedEmotion ? [status.selectedEmotion] : []);
    if (e) status.setEmotion(e);
  };
  const pickPulse = async () => {
    const p = await chooseLifeDidur(status.selectedLifeDidur ? [status.selectedLifeDidur] : []);
    if (p) status.setLifeDidur(p);
  };
  const pickMood = async () => {
    const m = await chooseActivity();
    if (m) status.setMood(m);
  };

  const setMediaFile = (picked: ImageArgs) => {
    setMedia(pictureOf(picked));
    // A photo, or a video that came without a thumbnail, sets null, so the picture of a video
    // chosen earlier does not linger.
    setVideoThumbnail(picked.kind === 'video' ? (picked.thumbnail ?? null) : null);
  };

  const chooseMedia = async () => {
    // Tells the sheet whether there is media already. Closing it gives no choice and changes
    // nothing; any answer but remove and view is passed on as the kind of upload.
    const choice = await chooseUploadMediaType(media !== null);
    if (!shown.current || !choice) return;
    if (choice === 'remove') {
      setMedia(null);
      setVideoThumbnail(null);
    } else if (choice === 'view') {
      if (media) await viewCurrentPhotoOrVideo(media);
    } else {
      const picked = await uploadNewPhotoOrVideo(choice);
      // Checked again because the upload is a second wait, during which the screen may close or
      // the user may cancel.
      if (picked && shown.current) setMediaFile(picked);
    }
  };

  /** The tour of the form's six parts; seen once it was passed or skipped, so it shows by itself only until then. */
  function showHelpTutorial() {
    // The help button and the timer both end here. It stays out when the form is gone, covered or
    // hidden behind the refresh spinner, and when a tour is already open.
    if (!shown.current || !onScreen.current || tour.current || busyNow.current) return;
    page.current?.querySelector('.vm-status-form')?.scrollIntoView({ block: 'start' });
    // Given a function rather than the element, so the tour can look up the page node at the time
    // it needs it.
    tour.current = showStatusTour(() => page.current, t, c.primaryColor, () => {
      tour.current = null;
      const me = providers.read(UpdateUserProvider).currentUser;
      if (!me || me.getIsTutorialShown()) return;
      // Marked on the user before the save: even if the save fails, the same user object no longer
      // brings the tour up by itself.
      me.setIsTutorialShown(true);
      void me.save().catch(() => undefined);
    });
  }

  const recordVoice = async () => {
    // Stops the present note first, so it does not play into the new recording.
    voice.pause();
    const note = await openWavesRecordDialog();
    if (!note || !shown.current) return;
    const file = note.localFile;
    const p = new PictureModel();
    p.pickedFile = file;
    p.setFileType(PictureModel.fileTypeAudio);
    // Set before the transcript is asked for, so the note can be played or sent while the text is
    // still on its way.
    setAudio(p);
    // Only the newest recording's transcript is applied, and only it ends the wait.
    const ticket = transcripts.current.next();
    // Makes the notes field read-only until the transcript settles, so nothing typed in between is
    // overwritten by it.
    setGenerating(true);
    const language = providers.read(LanguageProvider).language?.code ?? 'en';
    const text = await googleSpeechService().getTextsFromAudio(file, language).catch(() => null);
    // Suppose a second recording ends while the first is still being transcribed: the first reply
    // holds an old ticket and stops here, leaving the field locked until the second reply arrives.
    if (!shown.current || !transcripts.current.isLatest(ticket)) return;
    const written = notesFromTranscript(text);
    // A failed transcription reaches notesFromTranscript as null. Whenever that helper answers
    // null, the notes already in the field are kept.
    if (written !== null) setNotes(written);
    setGenerating(false);
  };

  const submit = async () => {
    if (!user) return;
    const me = user;
    // The picks come from the provider and the rest from this render's state. The old vibe and
    // previous notes travel along so the new status can be told from the one before it.
    const result = await submitStatus(
      { emotion: status.selectedEmotion, lifeDidur: status.selectedLifeDidur, mood: status.selectedMood, notes, media, audio, postedIn, place, oldVibe, previousNotes, user: me, forced: !!args.forcedMoodChange,
        eventPrize: args.fromEventPrize && args.event ? { event: args.event, prize: args.prize } : null },
      providers,
    );
    if (!shown.current) return;
    // Applied before the outcome is looked at, so media or audio handed back by a submit that did
    // not post still replaces the form's own. Undefined means there is nothing to replace.
    if (result.media !== undefined) setMedia(result.media);
    if (result.audio !== undefined) setAudio(result.audio);
    if (result.outcome !== 'posted') return;
    postedHere.current = true;
    // What was just posted becomes the baseline for the next submit from this same form, trimmed
    // of surrounding blanks.
    setPreviousNotes(notes.trim());
    setOldVibe(status.selectedMood);
    // A posted form starts empty: its notes, photo, voice note and place went with that status,
    // and the next one is written anew (the vibe choices stay, as they are the status now).
    setNotes('');
    setMedia(null);
    setVideoThumbnail(null);
    setAudio(null);
    setPlace(null);
    voice.pause();
    // Three ways on, in order: a forced change goes to the dispatch without a way back,
    // popAfterSave returns to the previous page, and otherwise the form stays and renders again.
    if (args.forcedMoodChange) QuickHelp.goToNavigatorScreen(null, { path: routePaths.dispatch }, { back: false, finish: true });
    else if (args.popAfterSave) navigationService().goBack();
    else rebuild((v) => v + 1);
  };

  // As a tab the form is part of the home page: a page of its own there would be taken by the
  // router's outlet for a new page and left hidden until a transition that never comes.
  const Page = args.openedAsRoute ? IonPage : TabPage;
  // Falls back to the user's latest status until the provider has one, so the submit check has
  // something to compare with on the first render.
  const current = status.currentStatus ?? user?.getMoodHistory() ?? null;
  // The audience and the city are not among the values passed, so changing just those does not
  // affect whether the button shows.
  const canSubmit = submitShown({ emotion: status.selectedEmotion, lifeDidur: status.selectedLifeDidur, mood: status.selectedMood, notes, media, audio }, current, false);
  // Only the first letter stays a capital in the row's label: a translation "UP TO" is shown as
  // "Up to".
  const upto = t('upto');
  const rows: { label: string; value: string | null; onTap: () => void; testId: string }[] = [
    { label: t('i_am'), value: status.selectedEmotion?.getName() ?? null, onTap: () => void pickEmotion(), testId: 'status-emotion' },
    { label: t('with'), value: status.selectedLifeDidur?.getName() ?? null, onTap: () => void pickPulse(), testId: 'status-life-pulse' },
    { label: upto.charAt(0).toUpperCase() + upto.slice(1).toLowerCase(), value: status.selectedMood?.getName() ?? null, onTap: () => void pickMood(), testId: 'status-activity' },
  ];
  // Local files use their object address and saved media the address from mediaAddress. An empty
  // string, for no media or a file without an address yet, makes the tile show the camera icon.
  const mediaUrl = media ? (mediaFileAddress ?? (media.pickedFile ? '' : mediaAddress(media))) : '';
  const mediaIsVideo = isVideo(media);
  const voiceIcon = voice.state === 'playing' ? pause : play;

  // While busy the form is hidden rather than removed, so its fields stay mounted under the
  // spinner; the submit button is taken away and the pull disabled, so neither can start during a
  // refresh.
  return (
    <Page data-testid="new-status-screen" ref={page}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={back} aria-label={t('back')}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="vm-flip-rtl" />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton data-testid="status-reset" onClick={() => void resetData()} aria-label={t('reset')}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
            </IonButton>
            <IonButton data-testid="status-help" aria-label={t('help')} onClick={() => showHelpTutorial()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={helpCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" disabled={isBusy} onIonRefresh={(e) => void refreshStatus().finally(() => void e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {isBusy ? <div data-testid="status-refreshing" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}><IonSpinner aria-label={t('app.loading')} /></div> : null}
        <main className="vm-status-form" hidden={isBusy}>
          <h1 className="vm-status-title">{t('new_status_title')}</h1>
          <section data-testid="status-vibe-section" style={{ padding: '0 16px' }}>
            {rows.map((r) => (
              <div key={r.testId} className="vm-status-row">
                <span className="vm-status-label" style={{ ...c.titleMedium }}>{r.label}</span>
                <button type="button" data-testid={r.testId} className="vm-status-value" onClick={r.onTap} aria-label={`${r.label} ${r.value ?? ''}`.trim()}>
                  {r.value ? (
                    <span style={{ ...c.titleMediumBold, color: c.primaryColor }}>
                      {r.value} <IonIcon aria-hidden="true" icon={caretDown} />
                    </span>
                  ) : (
                    <span className="vm-status-placeholder">
                      <span className="vm-status-dotted" />
                      <span className="vm-status-round" style={{ background: c.primaryColor }}>
                        <IonIcon aria-hidden="true" icon={caretDown} />
                      </span>
                    </span>
                  )}
                </button>
              </div>
            ))}
          </section>
          <section className="vm-status-bubble">
            <button type="button" data-testid="status-media" data-kind={media?.getFileType() ?? 'none'} className="vm-status-media" onClick={() => void chooseMedia()} aria-label={t('choose_option')}>
              {!media || !mediaUrl ? (
                <IonIcon icon={camera} aria-hidden="true" style={{ fontSize: 40, color: '#919DA9' }} />
              ) : mediaIsVideo ? (
                <span className="vm-status-video" style={{ borderColor: c.primaryColor }}>
                  {thumbnailAddress ? <img data-testid="status-video-thumbnail" src={thumbnailAddress} alt="" /> : null}
                  <IonIcon icon={play} aria-hidden="true" style={{ fontSize: 40, color: c.primaryColor, position: 'relative' }} />
                </span>
              ) : media.pickedFile ? (
                <img data-testid="status-media-preview" src={mediaUrl} alt="" />
              ) : (
                <CachedImage imageUrl={mediaUrl} size={100} width={100} height={100} isCircle />
              )}
              <span className="vm-status-badge" style={{ background: c.primaryColor }}>
                <IonIcon aria-hidden="true" icon={caretDown} />
              </span>
            </button>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div data-testid="status-notes">
                <NotesField value={notes} onChange={setNotes} hint={isGeneratingNotes ? 'Auto generating notes for you...' : (notesHint ?? t('whats_in_your_mind'))} maxLength={MAX_NOTES} readOnly={isGeneratingNotes} searches={appNoteSearches(user)} />
              </div>
              <button
                type="button"
                data-testid="status-city"
                className="vm-status-city"
                style={{ ...c.labelSmall, display: 'block', width: '100%', background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
                onClick={() => void pickCity().then((picked) => {
                  const point = picked?.getGeoPoint();
                  // A place without coordinates is ignored and the row keeps what it showed. The
                  // row prefers this pick, then the user's own city, then the search prompt.
                  if (picked && point && shown.current) setPlace({ city: picked.city, country: picked.country, location: picked.address, latitude: point.latitude, longitude: point.longitude });
                })}
              >
                {place?.city || user?.getCity() || t('edit_profile.search_city')}
              </button>
            </div>
          </section>
          <section className="vm-status-audience" data-testid="status-audience-row">
            <label htmlFor="status-audience" style={c.labelMedium}>
              {t('share_my_status_with')}
            </label>
            <select id="status-audience" data-testid="status-audience" value={postedIn} onChange={(e) => setPostedIn(e.target.value)} style={{ color: c.primaryColor }}>
              {audiences.map((a) => (
                <option key={a} value={a}>
                  {t(audienceKey[a]!)}
                </option>
              ))}
            </select>
          </section>
          <section className="vm-status-voice">
            {audio ? (
              <>
                <span className="vm-status-avatar" data-testid="status-voice">
                  <CachedImage imageUrl={user?.getProfilePicUrl()} size={72} width={72} height={72} isCircle />
                  <button type="button" data-testid="status-voice-play" data-state={voice.state} className="vm-status-badge vm-status-badge-button" style={{ background: c.primaryColor }} onClick={voice.toggle} aria-label={t(voice.state === 'playing' ? 'status_voice.pause' : 'status_voice.play')} disabled={voice.state === 'loading'}>
                    {voice.state === 'loading' ? <span className="vm-status-loader" aria-hidden="true" /> : <IonIcon icon={voiceIcon} aria-hidden="true" />}
                  </button>
                </span>
                <div className="vm-status-voice-row">
                  <button type="button" data-testid="status-voice-delete" className="vm-status-round-button" style={{ background: '#F03738' }} onClick={() => setAudio(null)} aria-label={t('status_voice.delete')}>
                    <IonIcon icon={trash} aria-hidden="true" />
                  </button>
                  <span data-testid="status-voice-duration" style={c.labelMedium}>{voice.duration}</span>
                  <button type="button" data-testid="status-voice-again" className="vm-status-round-button" style={{ background: c.primaryColor }} onClick={() => void recordVoice()} aria-label={t('record_voice_note')}>
                    <IonIcon icon={caretDown} aria-hidden="true" />
                  </button>
                </div>
              </>
            ) : (
              <>
                <button type="button" data-testid="status-voice" className="vm-status-avatar vm-status-avatar-ring" onClick={() => void recordVoice()} aria-label={t('turn_on_the_mic_and_free_your_thoughts')}>
                  <CachedImage imageUrl={user?.getProfilePicUrl()} size={72} width={72} height={72} isCircle />
                  <span className="vm-status-badge" style={{ background: c.primaryColor }}>
                    <IonIcon icon={mic} aria-hidden="true" />
                  </span>
                </button>
                <p style={c.labelSmall}>{t('turn_on_the_mic_and_free_your_thoughts')}</p>
              </>
            )}
          </section>
          <div style={{ height: 500 }} />
        </main>
        {canSubmit && !isBusy ? (
          <button type="button" data-testid="status-submit" className="vm-status-submit" onClick={() => void submit()}>
            <span className="vm-status-submit-pill" style={{ color: c.primaryColor }}>
              {t('done')}
            </span>
            <span className="vm-status-submit-round vm-flip-rtl" style={{ background: c.primaryColor }}>
              ➜
            </span>
          </button>
        ) : null}
      </IonContent>
    </Page>
  );
}
