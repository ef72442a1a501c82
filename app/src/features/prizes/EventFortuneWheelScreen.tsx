/*
 * Lets a signed-in user spin an event's prize wheel and see the prizes won there. The outer
 * component settles the event and the user, then hands both to an inner one with two pages: a
 * start page with earlier wins, and the page that spins. Taking part may first collect an invoice
 * or a walk-in participant; the spin uploads the invoice, asks the server for the draw and turns
 * the wheel to the slice it names. The answer waits in a ref until the wheel stops, and only then
 * are the win added and the dialog opened.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import i18next from 'i18next';
import { arrowBack, ellipsisVertical, personOutline } from 'ionicons/icons';
import Parse from 'parse';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { EventsModel } from '../../models/EventsModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { TransactionsModel } from '../../models/TransactionsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { showToast } from '../../shell/feedback/dialogUtils.tsx';
import { showPrizeWonDialog } from '../../shell/feedback/namedDialogs.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { FortuneWheel, type WheelSlot } from './FortuneWheel.tsx';
import { openInvoiceSheet, type InvoiceResult } from './InvoiceUploadSheet.tsx';
import { openManualParticipant, type WalkInResult } from './ManualParticipantForm.tsx';
import { moodHeader, spinSeconds, stopRotation, wheelSlots } from './prizeRules.ts';
import { ItemRedeemedEventPrizes } from './RedeemedPrizeCard.tsx';
import { actionKey, runKeyed } from '../../helpers/money/keyedRun.ts';
import './prizes.css';

/** The server's draw: the wheel it drew on, the slice to stop on and the row it wrote. */
interface SpinAnswer {
  slots: WheelSlot[];
  slot: number;
  prize: { objectId: string; name: string };
  /**
   * The id of the written row, which onPrizeWon reads back once the wheel has stopped.
   */
  transaction: string;
}

/**
 * What goes along with a spin: invoice fields, walk-in fields, both or neither. Fields found in
 * both types are taken from the invoice's.
 */
type Participation = Partial<InvoiceResult> & Partial<Omit<WalkInResult, keyof InvoiceResult>>;

/**
 * An empty message falls back to the general text too, not just a missing one.
 */
const errorText = (e: unknown) => (e as { message?: string } | null)?.message || i18next.t('encounters_screen.something_went_wrong');

/** The event the route names: the record handed over, or the one its address names, read again. */
function useWheelEvent(): EventsModel | null | 'loading' {
  const args = useRouteArgs<{ event?: unknown } | null>();
  const { pathname } = useLocation();
  // Only a real EventsModel is used as it is; a plain object or a string merely supplies the id to
  // read.
  const given = args?.event instanceof EventsModel ? args.event : null;
  // Worked out once, on the first render. Without an id in the arguments the third part of the
  // path is taken, so "/a/b/xyz" gives "xyz".
  const [id] = useState(() => {
    const held = args?.event as { id?: unknown; objectId?: unknown } | string | undefined;
    if (typeof held === 'string') return held;
    const own = held?.id ?? held?.objectId;
    return typeof own === 'string' ? own : (pathname.split('/').filter(Boolean)[2] ?? null);
  });
  // Starts as loading only when a read will follow; with neither record nor id it is null at once,
  // which the screen shows as not found.
  const [read, setRead] = useState<EventsModel | null | 'loading'>(given ?? (id ? 'loading' : null));
  useEffect(() => {
    if (given || !id) return;
    // Cleared by the cleanup, so an answer arriving after the id changed or the screen closed is
    // ignored. A failed read ends as null, just like an event that does not exist.
    let live = true;
    EventsModel.getQuery<EventsModel>().equalTo('objectId', id).first().then((e) => live && setRead(e ?? null), () => live && setRead(null));
    return () => { live = false; };
  }, [given, id]);
  return given ?? read;
}

/** The invoice photo as the user's own picture of the event, which only he and the organiser read. */
async function saveInvoice(file: File, event: EventsModel, user: UserModel): Promise<string> {
  const picture = new PictureModel();
  picture.setAuthor(user);
  picture.setAuthorId(user.id ?? null);
  picture.setEventId(event.id ?? null);
  picture.setFileType(PictureModel.fileTypeImage);
  // Made from the user, this grants him reading and writing; the organiser is added for reading
  // alone. It is set before the save so the picture is not stored without these limits.
  const acl = new Parse.ACL(user);
  const organiser = event.getAuthor();
  if (organiser?.id) acl.setReadAccess(organiser.id, true);
  picture.setACL(acl);
  // The file goes up first, because the picture record refers to the stored file. A file without a
  // name gets a fallback one.
  picture.setFile((await new Parse.File(file.name || 'invoice.jpg', file).save()) ?? null);
  return (await picture.save()).id!;
}

export default function EventFortuneWheelScreen() {
  const { t } = useTranslation();
  const event = useWheelEvent();
  const users = useProvider(UpdateUserProvider);
  const user = (users.currentUser ?? Parse.User.current()) as UserModel | null;
  // A missing user shows the same spinner as a loading event, so the wheel below can rely on
  // having both.
  if (event === 'loading' || !user) {
    return <IonPage data-testid="fortune-wheel-screen"><IonContent><div className="vm-wheel-wait"><IonSpinner /></div></IonContent></IonPage>;
  }
  if (!event) {
    return (
      <IonPage data-testid="fortune-wheel-screen">
        <WheelBar title={t('prize_wheel')} onBack={() => navigationService().goBack()} />
        <IonContent><p className="vm-wheel-empty">{t('event_not_found')}</p></IonContent>
      </IonPage>
    );
  }
  // A component of its own, so that its hooks run only once event and user are there and the early
  // returns above do not change the order of hooks.
  return <FortuneWheelOf event={event} user={user} />;
}

function WheelBar({ title, onBack, end }: { title: string; onBack: () => void; end?: React.ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar className="vm-wheel-bar">
        <button type="button" slot="start" className="vm-wheel-icon-button" aria-label={i18next.t('back')} onClick={onBack}><IonIcon icon={arrowBack} aria-hidden="true" /></button>
        <IonTitle>{title}</IonTitle>
        {end ? <div slot="end">{end}</div> : null}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * Page 0 is the start page and page 1 the spin. A turn runs through participate, spinTheWheelClick
 * and, when the wheel stops, onPrizeWon, which leads back to page 0.
 */
function FortuneWheelOf({ event, user }: { event: EventsModel; user: UserModel }) {
  const { t } = useTranslation();
  const events = useProvider(EventsProvider);
  // Null while loading; an empty list means no prizes or a failed read, and the failed flag tells
  // the two apart.
  const [slots, setSlots] = useState<WheelSlot[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [myPrizes, setMyPrizes] = useState<Parse.Object[] | null>(null);
  const [page, setPage] = useState<0 | 1>(0);
  const [busy, setBusy] = useState(false);
  const [participation, setParticipation] = useState<Participation | null>(null);
  const [walkIn, setWalkIn] = useState<WalkInResult | null>(null);
  const [menu, setMenu] = useState(false);
  // The rotation is kept after a spin, because the next stop is worked out from where the wheel
  // stands.
  const [turn, setTurn] = useState({ rotation: 0, seconds: 0 });
  // A ref, since holding the answer needs no render and onPrizeWon must see the latest one.
  const drawn = useRef<SpinAnswer | null>(null);
  // Turned false when the screen goes away; the async steps below check it before they touch state
  // or show anything.
  const shown = useRef(true);
  useEffect(() => () => { shown.current = false; }, []);

  // The wheel's prizes and the user's earlier wins, read together when the wheel opens.
  useEffect(() => {
    let live = true;
    events.getAllPrizesOfAnEvent(event).then(
      (prizes) => live && setSlots(wheelSlots(prizes.map((p) => ({ objectId: p.id!, name: p.getName() ?? '' })))),
      () => { if (live) { setFailed(true); setSlots([]); } },
    );
    // Only this user's prize wins at this event, newest first. A failed read gives an empty list,
    // so the spinner ends there as well.
    TransactionsModel.includes(new Parse.Query('TransactionsHistory'))
      .equalTo('event', event.toPointer())
      .equalTo('receiver', user.toPointer())
      .equalTo('type', 'wonEventPrize')
      .descending('createdAt')
      .find()
      .then((rows) => live && setMyPrizes(rows), () => live && setMyPrizes([]));
    return () => { live = false; };
  }, [events, event, user]);

  const mood = user.getMood()?.getName() ?? '';
  const header = moodHeader(mood);
  // The cast above proves nothing at run time, so the method is looked for before it is called.
  const isAdmin = typeof user.hasTessarinAdminRole === 'function' && user.hasTessarinAdminRole();
  const backToStart = () => {
    setPage(0);
    setParticipation(null);
    // With no draw held, a wheel that stops later makes onPrizeWon return at once.
    drawn.current = null;
    setBusy(false);
  };

  const participate = async () => {
    // A held walk-in goes straight to the wheel without the invoice sheet. It stays held after the
    // spin, until the form is opened again.
    if (walkIn) {
      setParticipation({ ...(participation ?? {}), ...walkIn });
      setPage(1);
      return;
    }
    if (event.isInvoiceRequired) {
      const invoice = await openInvoiceSheet();
      // Closing the sheet without a result leaves the user on the start page.
      if (!invoice) return;
      setParticipation(invoice);
    } else {
      setParticipation(null);
    }
    setPage(1);
  };

  const spinTheWheelClick = async () => {
    if (busy) return;
    // Stays set while the wheel turns, not just during the call; onPrizeWon, backToStart or the
    // error branch below releases it.
    setBusy(true);
    loadingOverlay.showLoadingDialog();
    let answer: SpinAnswer;
    try {
      // The upload comes before the draw because the call carries the picture's id. If it fails,
      // the catch below ends the turn before any draw is asked for.
      const image = participation?.file ? await saveInvoice(participation.file, event, user) : undefined;
      // The name decides whether a participant is sent; without one the other walk-in fields stay
      // behind.
      const participant = participation?.name
        ? { name: participation.name, email: participation.email, dateOfBirth: participation.dateOfBirth, phoneNumber: participation.phoneNumber }
        : undefined;
      answer = await runKeyed<SpinAnswer>('spin_event_wheel', {
        event: event.id, idempotencyKey: actionKey(), ...(image ? { image } : {}), ...(participation?.nif ? { nif: participation.nif } : {}), ...(participant ? { participant } : {}),
      });
    } catch (e) {
      // Comes before the check for a closed screen, so the overlay goes away even when the user
      // has left.
      loadingOverlay.hideLoadingDialog();
      if (shown.current) {
        showToast(errorText(e));
        setBusy(false);
      }
      return;
    }
    loadingOverlay.hideLoadingDialog();
    if (!shown.current) return;
    // Stored before the turn starts, so the answer is in place when the wheel reports its stop.
    drawn.current = answer;
    // The slice number counts in the server's own list, so that list replaces the loaded one
    // before the wheel turns.
    setSlots(answer.slots);
    setTurn((now) => ({ rotation: stopRotation(answer.slot, 4, now.rotation), seconds: spinSeconds() }));
  };

  const onPrizeWon = async () => {
    const answer = drawn.current;
    if (!answer || !shown.current) return;
    // Cleared before the first await, so a second stop report for the same spin finds nothing and
    // cannot show the prize twice.
    drawn.current = null;
    // A failed read becomes null instead of an error: the win is then not added to the list, but
    // the dialog still opens.
    const row = await TransactionsModel.includes(new Parse.Query('TransactionsHistory')).get(answer.transaction).catch(() => null);
    if (!shown.current) return;
    // Put in front, which keeps the list newest first.
    if (row) setMyPrizes((list) => [row, ...(list ?? [])]);
    setPage(0);
    setParticipation(null);
    setBusy(false);
    // Without a prize on the row, one is built from the id and name in the server's answer.
    const prize = (row?.get('prize') as Parse.Object | undefined) ?? Parse.Object.fromJSON({ className: 'Prizes', objectId: answer.prize.objectId, name: answer.prize.name });
    void showPrizeWonDialog(['.'], mood, event, prize);
  };

  const chooseWalkIn = async () => {
    setMenu(false);
    // Leaving the form without a result clears a walk-in held before.
    setWalkIn((await openManualParticipant(event)) ?? null);
  };

  // Offered only to admins, on the start page and once the wheel has prizes.
  const more = page === 0 && isAdmin && (slots?.length ?? 0) > 0 ? (
    <div className="vm-wheel-more">
      <button type="button" className="vm-wheel-icon-button" aria-label={t('more_options')} aria-expanded={menu} data-testid="wheel-more" onClick={() => setMenu((m) => !m)}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {menu ? (
        <div className="vm-wheel-menu" role="menu">
          <button type="button" role="menuitem" data-testid="manual-participant" onClick={() => void chooseWalkIn()}><IonIcon icon={personOutline} aria-hidden="true" /> {t('manual_participant')}</button>
        </div>
      ) : null}
    </div>
  ) : null;

  const greeting = (
    <h1 className="vm-wheel-greeting" data-testid="wheel-greeting">
      {header.first}{header.rest ? <> <span className="vm-wheel-highlight">{header.rest}</span></> : null}
      <br />{t('welcome_to_the_spin')}
    </h1>
  );

  // From the spin page this leads to the start page; only from there does it leave the screen.
  const onBack = () => (page === 1 ? backToStart() : navigationService().goBack());
  let body: React.ReactNode;
  // Null is tested first, as the length below can be read only from a loaded list.
  if (slots === null) {
    body = <div className="vm-wheel-wait"><IonSpinner /></div>;
  } else if (slots.length === 0) {
    body = <p className="vm-wheel-empty" data-testid="wheel-empty">{failed ? t('encounters_screen.something_went_wrong') : t('no_data_found')}</p>;
  } else if (page === 1) {
    // While busy the button row is hidden by visibility, which keeps its space, so the wheel does
    // not shift.
    body = (
      <>
        {greeting}
        <FortuneWheel slots={slots} rotation={turn.rotation} seconds={turn.seconds} onStopped={() => void onPrizeWon()} />
        <div className="vm-wheel-spin-row" style={{ visibility: busy ? 'hidden' : 'visible' }}>
          <button type="button" className="vm-wheel-spin" data-testid="spin-it" onClick={() => void spinTheWheelClick()}>
            <span className="vm-wheel-spin-text">{t('spin_it')}</span>
            <span className="vm-wheel-spin-circle" aria-hidden="true" />
          </button>
        </div>
      </>
    );
  } else {
    // This wheel stands still and reports no stop. The button raises each word's first letter, so
    // "join the draw" would read "Join The Draw".
    body = (
      <>
        {greeting}
        <div className="vm-wheel-picture">
          <FortuneWheel slots={slots} rotation={0} seconds={0} />
          <button type="button" className="vm-prize-button vm-wheel-participate" data-testid="participate" onClick={() => void participate()}>
            {t('i_want_to_participate').split(' ').map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ')}
          </button>
        </div>
        {walkIn ? <p className="vm-wheel-walkin" data-testid="walk-in-held">{t('manual_participant')}: {walkIn.name}</p> : null}
        <h2 className="vm-wheel-heading">✨ {t('my_prizes')} {t('earned')} ✨</h2>
        {myPrizes === null || busy ? <div className="vm-wheel-wait"><IonSpinner /></div> : myPrizes.length === 0 ? (
          <div className="vm-wheel-none" data-testid="no-prizes-yet"><p>{t('you_have_not_won_anything')}</p><p>{t('participate_now')}!</p></div>
        ) : (
          <div className="vm-prize-carousel" data-testid="my-prizes">
            {myPrizes.map((row) => <ItemRedeemedEventPrizes key={row.id} transaction={row} event={event} user={user} />)}
          </div>
        )}
      </>
    );
  }
  // A title that is missing or only blanks gives way to the general one.
  return (
    <IonPage data-testid="fortune-wheel-screen">
      <WheelBar title={event.getTitle()?.trim() || t('prize_wheel')} onBack={onBack} end={more} />
      <IonContent className="vm-wheel-content">{body}</IonContent>
    </IonPage>
  );
}
