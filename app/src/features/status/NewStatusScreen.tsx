import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, caretDown, camera, helpCircleOutline, mic, play, refresh, trash } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { openAudioRecord } from '../../components/voice/AudioRecord.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import type { ImageArgs } from '../../helpers/media/media.tsx';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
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
import { appNoteSearches, NotesField } from './autocomplete/NotesField.tsx';
import { LatestOnly } from './autocomplete/triggers.ts';
import { chooseActivity } from './pickers/ChooseActivitySheet.tsx';
import { chooseEmotion } from './pickers/ChooseEmotionsSheet.tsx';
import { chooseLifeDidur } from './pickers/ChooseLifeDidurSheet.tsx';
import { MAX_NOTES, notesFromTranscript, submitShown } from './statusForm.ts';
import { submitStatus } from './submitStatus.ts';
import './newStatus.css';

export interface NewStatusArgs {
  openedAsRoute?: boolean;
  forcedMoodChange?: boolean;
  isReset?: boolean;
  popAfterSave?: boolean;
}

const audiences = [MoodHistoryModel.postedInPublic, MoodHistoryModel.postedInMyVormela] as const;
const audienceKey: Record<string, string> = { public: 'public', myVormela: 'my_vormela' };

function pictureOf(args: ImageArgs): PictureModel {
  const p = new PictureModel();
  p.pickedFile = args.file;
  p.setFileType(args.kind);
  return p;
}

/** Composes a new status from the current one: emotion, life pulse, activity, notes, audience, media and voice note. */
export default function NewStatusScreen({ args: given }: { args?: NewStatusArgs }) {
  const { t } = useTranslation();
  const c = useTheme();
  const args = { openedAsRoute: true, ...(useRouteArgs<NewStatusArgs>() ?? {}), ...given };
  const status = useProvider(CurrentStatusProvider);
  const updateUser = useProvider(UpdateUserProvider);
  const user = updateUser.currentUser;
  const [notes, setNotes] = useState('');
  const [media, setMedia] = useState<PictureModel | null>(null);
  const [audio, setAudio] = useState<PictureModel | null>(null);
  const [postedIn, setPostedIn] = useState<string>(audiences[0]);
  const [oldVibe, setOldVibe] = useState<MoodModel | null>(null);
  const [previousNotes, setPreviousNotes] = useState('');
  const [isGeneratingNotes, setGenerating] = useState(false);
  const [, rebuild] = useState(0);
  const transcripts = useRef(new LatestOnly());
  const shown = useRef(true);

  const initValues = useCallback(async () => {
    const me = providers.read(UpdateUserProvider).currentUser;
    const provider = providers.read(CurrentStatusProvider);
    if (!me) return;
    if (!provider.currentStatus) provider.currentStatus = me.getMoodHistory();
    await provider.initValues(me);
    if (!shown.current) return;
    const current = provider.currentStatus;
    setOldVibe(me.getMood());
    setMedia(current?.getMoodMedia() ?? null);
    setAudio(current?.getMoodAudio() ?? null);
    setPreviousNotes(current?.getMoodNotes() ?? '');
    setNotes(current?.getMoodNotes() ?? '');
    setPostedIn(audiences.find((a) => a === current?.postedIn) ?? audiences[0]);
    provider.notifyListeners();
  }, []);

  const resetData = useCallback(async () => {
    const me = providers.read(UpdateUserProvider).currentUser;
    await providers.read(CurrentStatusProvider).clearAll();
    if (!shown.current) return;
    setOldVibe(me?.getMood() ?? null);
    setMedia(null);
    setAudio(null);
    setNotes('');
    setPostedIn(audiences[0]);
    providers.read(CurrentStatusProvider).notifyListeners();
  }, []);

  useEffect(() => {
    shown.current = true;
    void (args.isReset ? resetData() : initValues());
    void providers.read(UserProvider).loadUserFavourites(false).catch(() => undefined);
    const off = eventBus.on(ResetStatusData, () => void initValues());
    return () => {
      shown.current = false;
      off.cancel();
    };
    // Loaded once per opening; later loads come through the reset event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const back = () => {
    if (args.openedAsRoute) navigationService().goBack();
    else providers.read(CounterProvider).setTabIndex(0);
  };

  const pickEmotion = async () => {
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

  const pickMedia = async () => {
    const picked = await QuickHelp.pickMedia(null, { fileType: 'media', maxVideoSeconds: 30 });
    if (picked && shown.current) setMedia(pictureOf(picked));
  };

  const recordVoice = async () => {
    const file = await openAudioRecord(t('record_voice_note'));
    if (!file || !shown.current) return;
    const p = new PictureModel();
    p.pickedFile = file;
    p.setFileType(PictureModel.fileTypeAudio);
    setAudio(p);
    // Only the newest recording's transcript is applied, and only it ends the wait.
    const ticket = transcripts.current.next();
    setGenerating(true);
    const language = providers.read(LanguageProvider).language?.code ?? 'en';
    const text = await googleSpeechService().getTextsFromAudio(file, language).catch(() => null);
    if (!shown.current || !transcripts.current.isLatest(ticket)) return;
    const written = notesFromTranscript(text);
    if (written !== null) setNotes(written);
    setGenerating(false);
  };

  const submit = async () => {
    if (!user) return;
    const me = user;
    const result = await submitStatus(
      { emotion: status.selectedEmotion, lifeDidur: status.selectedLifeDidur, mood: status.selectedMood, notes, media, audio, postedIn, place: null, oldVibe, previousNotes, user: me, forced: !!args.forcedMoodChange },
      providers,
    );
    if (!shown.current) return;
    if (result.media !== undefined) setMedia(result.media);
    if (result.audio !== undefined) setAudio(result.audio);
    if (result.outcome !== 'posted') return;
    setPreviousNotes(notes.trim());
    setNotes(notes.trim());
    setOldVibe(status.selectedMood);
    if (args.forcedMoodChange) QuickHelp.goToNavigatorScreen(null, { path: routePaths.dispatch }, { back: false, finish: true });
    else if (args.popAfterSave) navigationService().goBack();
    else rebuild((v) => v + 1);
  };

  const current = status.currentStatus ?? user?.getMoodHistory() ?? null;
  const canSubmit = submitShown({ emotion: status.selectedEmotion, lifeDidur: status.selectedLifeDidur, mood: status.selectedMood, notes, media, audio }, current, false);
  const upto = t('upto');
  const rows: { label: string; value: string | null; onTap: () => void; testId: string }[] = [
    { label: t('i_am'), value: status.selectedEmotion?.getName() ?? null, onTap: () => void pickEmotion(), testId: 'status-emotion' },
    { label: t('with'), value: status.selectedLifeDidur?.getName() ?? null, onTap: () => void pickPulse(), testId: 'status-life-pulse' },
    { label: upto.charAt(0).toUpperCase() + upto.slice(1).toLowerCase(), value: status.selectedMood?.getName() ?? null, onTap: () => void pickMood(), testId: 'status-activity' },
  ];
  const mediaUrl = media?.pickedFile ? URL.createObjectURL(media.pickedFile) : (media?.url ?? '');
  const isVideo = media?.getFileType() === PictureModel.fileTypeVideo;

  return (
    <IonPage data-testid="new-status-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={back} aria-label={t('back')}>
              <IonIcon slot="icon-only" icon={arrowBack} className="vm-flip-rtl" />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton data-testid="status-reset" onClick={() => void resetData()} aria-label={t('reset')}>
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
            <IonButton aria-label={t('help')} disabled>
              <IonIcon slot="icon-only" icon={helpCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="vm-status-form">
          <h1 className="vm-status-title">{t('new_status_title')}</h1>
          <section data-testid="status-vibe-section" style={{ padding: '0 16px' }}>
            {rows.map((r) => (
              <div key={r.testId} className="vm-status-row">
                <span className="vm-status-label" style={{ ...c.titleMedium }}>{r.label}</span>
                <button type="button" data-testid={r.testId} className="vm-status-value" onClick={r.onTap} aria-label={`${r.label} ${r.value ?? ''}`.trim()}>
                  {r.value ? (
                    <span style={{ ...c.titleMediumBold, color: c.primaryColor }}>
                      {r.value} <IonIcon icon={caretDown} />
                    </span>
                  ) : (
                    <span className="vm-status-placeholder">
                      <span className="vm-status-dotted" />
                      <span className="vm-status-round" style={{ background: c.primaryColor }}>
                        <IonIcon icon={caretDown} />
                      </span>
                    </span>
                  )}
                </button>
              </div>
            ))}
          </section>
          <section className="vm-status-bubble">
            <button type="button" data-testid="status-media" className="vm-status-media" onClick={() => void pickMedia()} aria-label={t('choose_option')}>
              {!media ? <IonIcon icon={camera} style={{ fontSize: 40, color: '#919DA9' }} /> : isVideo ? <IonIcon icon={play} style={{ fontSize: 40, color: c.primaryColor }} /> : media.pickedFile ? <img src={mediaUrl} alt="" /> : <CachedImage imageUrl={mediaUrl} width={100} height={100} isCircle />}
              <span className="vm-status-badge" style={{ background: c.primaryColor }}>
                <IonIcon icon={caretDown} />
              </span>
            </button>
            <div style={{ flex: 1, minWidth: 0 }}>
              <NotesField value={notes} onChange={setNotes} hint={isGeneratingNotes ? 'Auto generating notes for you...' : t('whats_in_your_mind')} maxLength={MAX_NOTES} readOnly={isGeneratingNotes} searches={appNoteSearches(user)} />
              {media ? (
                <button type="button" data-testid="status-media-remove" className="vm-status-link" style={{ color: '#F03738' }} onClick={() => setMedia(null)}>
                  {`${t('remove')} ${t('media')}`}
                </button>
              ) : null}
              <div data-testid="status-city" className="vm-status-city" style={c.labelSmall}>
                {user?.getCity() ?? ''}
              </div>
            </div>
          </section>
          <section className="vm-status-audience">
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
            <button type="button" data-testid="status-voice" className="vm-status-avatar" onClick={() => void recordVoice()} aria-label={t('turn_on_the_mic_and_free_your_thoughts')}>
              <CachedImage imageUrl={user?.getProfilePicUrl()} width={72} height={72} isCircle />
              <span className="vm-status-badge" style={{ background: c.primaryColor }}>
                <IonIcon icon={mic} />
              </span>
            </button>
            {audio ? (
              <button type="button" data-testid="status-voice-delete" className="vm-status-round-button" style={{ background: '#F03738' }} onClick={() => setAudio(null)} aria-label={t('remove')}>
                <IonIcon icon={trash} />
              </button>
            ) : (
              <p style={c.labelSmall}>{t('turn_on_the_mic_and_free_your_thoughts')}</p>
            )}
          </section>
          <div style={{ height: 500 }} />
        </main>
        {canSubmit ? (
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
    </IonPage>
  );
}
