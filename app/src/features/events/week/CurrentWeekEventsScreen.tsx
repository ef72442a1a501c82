import { IonButton, IonIcon } from '@ionic/react';
import i18next from 'i18next';
import { chevronForward, locationOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { BaseScaffold, NativeLoader, NoDataFound } from '../../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../../components/user/useSignedInUser.ts';
import type { EventsModel } from '../../../models/EventsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { hideLoader, showLoader } from '../../../shell/feedback/dialogUtils.tsx';
import { EventDeleteEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { hideKeyboard, logFailure } from '../../../shell/globals/globals.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../../shell/globals/routeArgs.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { AppUtils } from '../../../utils/appUtils.ts';
import { ShareType } from '../../../utils/appEnums.ts';
import { weekArgsOfSearch } from '../../../services/links/linkAddresses.ts';
import { fetchWeekEvents } from './weekEventsQuery.ts';
import { dayGroups, weekCentre, weekDays, weekPlaceName, withoutEvent, type CurrentWeekArgs, type DayGroup, type WeekEvent } from './weekEventsRules.ts';
import './weekEvents.css';

type Listed = WeekEvent & { event: EventsModel };

/** Rows drawn in the list's first frame: more than a phone's screen holds. */
const FIRST_ROWS = 40;
/** Rows added in each frame after, so that a busy week never holds the page for long. */
const MORE_ROWS = 150;

/**
 * How many of `total` rows are drawn: the first screenful at once, the rest a batch a frame
 * later each, so that the day groups show without waiting for a thousand rows to be laid out.
 */
function useDrawnRows(total: number, list: unknown): number {
  const [drawn, setDrawn] = useState({ list, rows: FIRST_ROWS });
  const rows = drawn.list === list ? drawn.rows : FIRST_ROWS;
  useEffect(() => {
    if (rows >= total) return;
    // After the frame is painted, not before it.
    let timer = 0;
    const frame = requestAnimationFrame(() => { timer = window.setTimeout(() => setDrawn({ list, rows: rows + MORE_ROWS })); });
    return () => { cancelAnimationFrame(frame); clearTimeout(timer); };
  }, [rows, total, list]);
  return rows;
}

/** The groups cut to their first `rows` rows in all, days and their "Top" as the whole week has them. */
function firstRows(groups: readonly DayGroup<Listed>[], rows: number): DayGroup<Listed>[] {
  const out: DayGroup<Listed>[] = [];
  let left = rows;
  for (const g of groups) {
    if (left <= 0) break;
    out.push(g.events.length <= left ? g : { ...g, events: g.events.slice(0, left) });
    left -= g.events.length;
  }
  return out;
}

function listed(event: EventsModel): Listed | null {
  const time = event.getTime();
  if (!time || !event.id) return null;
  const count = (key: string) => ((event.get(key) as unknown[] | undefined) ?? []).length;
  return { id: event.id, time, participants: count('participantsModels'), interested: count('interestedUsers'), favourites: count('favorites'), event };
}

function dd(d: Date): string {
  return String(d.getDate()).padStart(2, '0');
}

/** "dd-MM-yyyy", as a weekly link writes its days. */
function dayText(d: Date): string {
  return `${dd(d)}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getFullYear())}`;
}

/** The week around the sharing user, whichever week the screen shows. */
async function createLink(user: UserModel): Promise<void> {
  const now = new Date();
  const first = AppUtils.findFirstDateOfTheWeek(now);
  const point = user.getGeoPoint();
  showLoader();
  // Read only when a week is shared, so that they do not hold up the list's opening.
  const services = Promise.all([import('../../../services/links/DynamicLinkService.ts'), import('../../../services/share/ShareService.ts')]);
  const made = await services.then(async ([{ dynamicLinkService }, { shareService }]) => ({ shareService, link: await dynamicLinkService().generateWeekEventsLink({
    city: user.getCity(), country: user.getCountry(), fromDate: dayText(first), latitude: point?.latitude ?? 0, longitude: point?.longitude ?? 0,
    objectId: user.id ?? '', toDate: dayText(AppUtils.findLastDateOfTheWeek(now)), weekNumber: AppUtils.weekNumber(first),
  }) })).catch((e: unknown) => {
    logFailure('createLink', e);
    return null;
  });
  hideLoader();
  if (made?.link) await made.shareService.shareBottomSheet(null, ShareType.weeklyEvents, { weeklyLink: made.link });
}

/** The public events of a week near a place, day by day, each day's most popular one marked. */
export default function CurrentWeekEventsScreen() {
  const { t } = useTranslation();
  const user = useSignedInUser();
  const location = useLocation();
  const given = useRouteArgs<CurrentWeekArgs>();
  const args = useMemo<CurrentWeekArgs | null>(() => weekArgsOfSearch(location.search) ?? (given?.firstDay ? given : null), [location.search, given]);
  const [state, setState] = useState<{ busy: boolean; days: readonly Date[]; groups: DayGroup<Listed>[] }>({ busy: true, days: [], groups: [] });
  const userId = user?.id ?? null;

  // Before the first frame is painted: the week's read is what the screen waits on.
  useLayoutEffect(() => {
    if (!user) return;
    let live = true;
    const days = weekDays(new Date(), args);
    const point = user.getGeoPoint();
    const centre = weekCentre(args, point ? { latitude: point.latitude, longitude: point.longitude } : null);
    // A link whose first day is no day lists nothing.
    (days ? fetchWeekEvents(days, centre) : Promise.resolve([]))
      .then((events) => live && setState({ busy: false, days: days ?? [], groups: dayGroups(days ?? [], events.map(listed).filter((e): e is Listed => e !== null)) }))
      .catch((e: unknown) => {
        logFailure('fetchEvents', e);
        if (live) setState({ busy: false, days: [], groups: [] });
      });
    return () => { live = false; };
    // The week is read once per place and week shown; a fresh copy of the same user changes neither.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, args]);

  useEffect(() => {
    const subscription = eventBus.on(EventDeleteEvent, (e) => {
      const id = (e.event as { id?: string }).id;
      if (id) setState((s) => ({ ...s, groups: withoutEvent(s.groups, id) }));
    });
    return () => subscription.cancel();
  }, []);

  const total = state.groups.reduce((n, g) => n + g.events.length, 0);
  const drawnRows = useDrawnRows(total, state.groups);
  const drawnGroups = useMemo(() => firstRows(state.groups, drawnRows), [state.groups, drawnRows]);
  const heading = t('events_happening_this_week');
  const language = i18next.language || 'en';
  const weekday = new Intl.DateTimeFormat(language, { weekday: 'short' });
  const clock = new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit', hour12: true });
  // An event edited from its details is listed as it now is, on its day and rank.
  const updated = (event: EventsModel) => setState((s) => {
    const fresh = listed(event);
    const all = s.groups.flatMap((g) => g.events).map((e) => (fresh && e.id === fresh.id ? fresh : e));
    return { ...s, groups: dayGroups(s.days, all) };
  });
  const open = (row: Listed) => {
    hideKeyboard();
    // The row holds only what the list draws: the details screen reads the whole event.
    navigationService().navigateTo(routePaths.eventDetails, { objectId: row.id, onEventUpdated: updated });
  };

  return (
    <BaseScaffold
      frameKey="current-week-events"
      actions={user ? [
        <IonButton key="share" fill="clear" data-testid="week-share" aria-label={t('share')} onClick={() => void createLink(user)}>
          <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
        </IonButton>,
      ] : []}
      body={(
        <div className="vm-week" data-testid="current-week-events">
          <p className="vm-week-place"><IonIcon icon={locationOutline} aria-hidden="true" /><span data-testid="week-place">{weekPlaceName(args, user?.getCountry() ?? null)}</span></p>
          <h1 className="vm-week-title" data-testid="week-title"><strong>{total}</strong> {heading.charAt(0).toUpperCase() + heading.slice(1).toLowerCase()}</h1>
          {state.busy || !user ? <div className="vm-week-loading"><NativeLoader /></div> : null}
          {!state.busy && user && state.groups.length === 0 ? <NoDataFound /> : null}
          {!state.busy && drawnGroups.map((group, i) => (
            <section key={group.day.toISOString()} className={`vm-week-day ${i % 2 === 0 ? 'even' : 'odd'}`} data-testid="week-day" aria-label={group.day.toLocaleDateString(language, { weekday: 'long', day: 'numeric', month: 'long' })}>
              <div className="vm-week-date" aria-hidden="true">
                <span className="vm-week-weekday">{weekday.format(group.day).charAt(0).toUpperCase()}</span>
                <span className="vm-week-dd">{dd(group.day)}</span>
              </div>
              <ul className="vm-week-events">
                {group.events.map((row) => (
                  <li key={row.id}>
                    <button type="button" className="vm-week-event" data-testid="week-event" onClick={() => open(row)}>
                      <span className={`vm-week-top ${row.id === group.topId ? '' : 'hidden'}`} data-testid={row.id === group.topId ? 'week-top' : undefined}>{row.id === group.topId ? t('week_events.top') : ''}</span>
                      <span className="vm-week-line">{clock.format(row.time)}{'  '}{(row.event.getTitle() ?? '').trim()}</span>
                      <IonIcon icon={chevronForward} aria-hidden="true" />
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </div>
      )}
    />
  );
}
