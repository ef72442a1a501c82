/*
 * Leads a guest through the check-in in three steps, mood, who is online and table name, and hands
 * the result to the events provider. The route part opens the steps only when it was given a real
 * event object and otherwise redirects by the id in the address. All choices live in the screen
 * above the steps, so going back and forth loses none of them, and nothing is sent before the last
 * step. The avatar at the end also serves the live mode grid and log.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToggle, IonToolbar } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigate, useLocation } from 'react-router-dom';
import type { GeoPosition } from '@common/geo/distance.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import type { PictureModel } from '../../models/PictureModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { capitalised, onlineCount, tableMoods, type TableMood } from './liveModeRules.ts';
import { loadOnlineGuests } from './liveModeData.ts';
import './liveMode.css';

/**
 * The city and the business name are only shown, on the last step; the photos and the position are
 * passed on to the join unchanged.
 */
export interface JoinTableArgs {
  event: EventsModel;
  cityAndCountry: string;
  businessName: string;
  photos: PictureModel[];
  /** Where the guest stood when the check-in measured his distance to the venue: the join sends it. */
  position?: GeoPosition | null;
}

/**
 * Only the event is tested, and by its class: a plain object with the same fields does not pass
 * and leads to the redirect.
 */
function isJoinTableArgs(args: unknown): args is JoinTableArgs {
  return typeof args === 'object' && args !== null && (args as { event?: unknown }).event instanceof EventsModel;
}

/**
 * The check-in at a table: a mood, who is online, then the table's name or number. It opens from
 * the event's details, whose check-in has tested the guest's distance to the venue; reloaded,
 * only the address is left, and the event's details open in its place to check in again.
 */
export default function JoinTableRoute() {
  const args = useRouteArgs<unknown>();
  const { pathname } = useLocation();
  // The last segment that is not empty, so a slash at the end makes no difference: "/a/b/abc123/"
  // gives "abc123".
  const id = pathname.split('/').filter(Boolean).at(-1) ?? '';
  if (isJoinTableArgs(args)) return <JoinTableScreen {...args} />;
  // The segment counts as an event id only with 6 to 64 letters and digits. "abc123" leads to that
  // event's details; a segment with a hyphen, or a shorter one, leads home.
  return <Navigate to={/^[A-Za-z0-9]{6,64}$/.test(id) ? `${routePaths.eventDetails}/${id}` : routePaths.home} replace />;
}

export function JoinTableScreen({ event, cityAndCountry, businessName, photos, position = null }: JoinTableArgs) {
  const { t } = useTranslation();
  // 0 is the mood, 1 the guests online, 2 the table.
  const [page, setPage] = useState(0);
  // The first mood is chosen from the start, so a guest who taps straight on still joins with a
  // valid one.
  const [mood, setMood] = useState<TableMood>(tableMoods[0]!);
  // Null means not loaded yet, and the list stays blank; an empty array means nobody is online,
  // and three placeholders are drawn. Mixing the two up would show placeholders while still
  // loading.
  const [online, setOnline] = useState<UserModel[] | null>(null);
  const [title, setTitle] = useState('');
  // The switch for this is drawn only for users with the pilot mode, so it stays false for the
  // others.
  const [autoPilot, setAutoPilot] = useState(false);
  const me = appProviders().read(UpdateUserProvider).currentUser;

  useEffect(() => {
    // Keeps an answer that arrives after the screen has closed, or for an earlier event, from
    // being stored.
    let shown = true;
    void loadOnlineGuests(event).then((people) => shown && setOnline(people));
    return () => {
      shown = false;
    };
  }, [event]);

  const join = () => {
    // Spaces at the ends are dropped and those inside are kept: " Table 4 " is sent as "Table 4".
    const typed = title.trim();
    // A title of nothing but spaces counts as empty; the guest gets the error and stays on this
    // step, with nothing sent. The Enter key comes through here too, so it cannot skip the test.
    if (typed.replace(/\s/g, '') === '') {
      showNotification(t('can_not_empty', { name: t('name_or_number') }), { isError: true });
      return;
    }
    hideKeyboard();
    // The pilot mode is asked again at the moment of joining, so the switch alone does not turn
    // the auto-pilot on. Of the mood only its code is sent.
    void appProviders().read(EventsProvider).joinTable(null, autoPilot && !!me?.hasEventsLiveViewPilotMode(), event, mood.code, typed, photos, position);
  };

  // On the first step the given page would be -1, so it is ignored and the whole check-in closes;
  // from step 2 the call sets 1.
  const back = (to: number) => (page === 0 ? navigationService().goBack() : setPage(to));

  return (
    <IonPage data-testid="join-table">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={t('back')} data-testid="join-table-back" onClick={() => back(page - 1)}>
              <IonIcon slot="icon-only" icon={arrowBack} className="vm-flip-rtl" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{page === 2 ? cityAndCountry : t('check_in')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {page === 0 && (
          <section className="vm-join-page" aria-labelledby="join-mood-title">
            <h1 id="join-mood-title" className="vm-join-heading">{t('live_mode_choose_mood')}</h1>
            <div role="radiogroup" aria-labelledby="join-mood-title" className="vm-join-moods">
              {tableMoods.map((m) => (
                <button
                  key={m.code} type="button" role="radio" aria-checked={m.code === mood.code} data-testid={`mood-${m.code}`}
                  className="vm-join-mood" style={{ background: m.colour }} onClick={() => setMood(m)}
                >
                  <span className="vm-join-mood-value">{capitalised(m.value)}</span>
                  <span className="vm-join-mood-name">{t(m.nameKey)}</span>
                  {m.code === mood.code && <span className="vm-join-mood-desc">{t(m.descriptionKey)}</span>}
                </button>
              ))}
            </div>
            <Next label={t('next')} onClick={() => setPage(1)} />
          </section>
        )}
        {page === 1 && (
          <section className="vm-join-page" aria-labelledby="join-online-title">
            <h1 id="join-online-title" className="vm-join-heading">{t('live_mode_who_is_here')}</h1>
            <ul className="vm-join-online" data-testid="online-guests">
              {(online ?? []).map((person) => (
                <li key={person.id}><Avatar user={person} /></li>
              ))}
              {online !== null && online.length === 0 && [3, 2, 1].map((n) => <li key={n}><span className="vm-join-avatar vm-join-placeholder" aria-hidden="true" /></li>)}
              {online !== null && online.length > 0 && (
                <li className="vm-join-bubble" data-testid="online-count"><strong>{onlineCount(online.length)}</strong><span>{t('cards.online')}</span></li>
              )}
            </ul>
            <div className="vm-join-actions">
              <IonButton fill="outline" onClick={() => setPage(0)}>{t('back')}</IonButton>
              <Next label={t('next')} onClick={() => setPage(2)} />
            </div>
          </section>
        )}
        {page === 2 && (
          <section className="vm-join-page" aria-labelledby="join-table-title">
            <div className="vm-join-header">
              <h1 id="join-table-title" className="vm-join-business">{businessName}</h1>
              <label className="vm-join-field">
                <span>{t('name_or_number')}</span>
                <input
                  data-testid="table-title" value={title} enterKeyHint="next" placeholder={t('live_mode_table_hint')}
                  onChange={(e) => setTitle(e.target.value)} onKeyDown={(e) => e.key === 'Enter' && join()}
                />
              </label>
            </div>
            {me?.hasEventsLiveViewPilotMode() && (
              <IonToggle checked={autoPilot} onIonChange={(e) => setAutoPilot(e.detail.checked)} data-testid="auto-pilot">{t('enable_auto_pilot_mode')}</IonToggle>
            )}
            <Next label={t('live_mode_join')} onClick={join} testId="join-table-go" />
          </section>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The button that ends each step. The last step passes its own test id, as its tap joins instead
 * of turning the page.
 */
function Next({ label, onClick, testId = 'join-next' }: { label: string; onClick: () => void; testId?: string }) {
  return (
    <IonButton className="vm-join-next" data-testid={testId} onClick={onClick}>
      {label}
      <IonIcon slot="end" icon={arrowForward} className="vm-flip-rtl" aria-hidden="true" />
    </IonButton>
  );
}

/**
 * Draws the user's picture, or the first letter of the name when there is none. Both forms carry
 * the full name for screen readers.
 */
export function Avatar({ user, size }: { user: UserModel; size?: number }) {
  // A missing avatar and one without an address both end as an empty string, so a single test
  // below covers them.
  const url = user.getAvatar()?.url() ?? '';
  // Without a size the style sheet decides; with one, width and height are equal, as with the 40
  // used in the live log.
  const style = size ? { width: size, height: size } : undefined;
  return url
    ? <img className="vm-join-avatar" src={url} alt={user.getFullName()} style={style} />
    : <span className="vm-join-avatar vm-join-initial" style={style} role="img" aria-label={user.getFullName()}>{user.getFullName().slice(0, 1)}</span>;
}
