/*
 * Shows the form for scheduling a live stream once a signed-in user is there, and an empty frame
 * until then. The fields live in component state; the date and time are each held twice, as typed
 * text for the input and as a parsed value for the checks. People and the business come from
 * pickers that are awaited and then written into that state. Submitting checks the fields first,
 * builds a row from them and the user, saves it, and then clears part of the form or shows the
 * error.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, close as closeIcon } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CircleAddButton } from '../../components/buttons/Buttons.tsx';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { notices } from '../../helpers/feedback/notices.tsx';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { hideLoader, showLoader, showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { sCap } from '../../utils/appExtensions.ts';
import { FirstUpperCaseTextFormatter } from '../../utils/formatters/FirstUpperCaseTextFormatter.ts';
import { pickBusiness } from '../business/AllBusinessesScreen.tsx';
import { pickLiveStreamHost } from '../peoplePicker/SearchUsersScreen.tsx';
import { combinedStart, DESCRIPTION_MAX, firstFormError, formDateText, formTimeText, SCHEDULE_HORIZON_MS, typedDate, typedTime } from './streamRules.ts';
import { newStreamRow } from './streamSave.ts';
import './liveStreams.css';

/**
 * Date inputs need two-digit months and days, so 3 becomes "03".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar parts, with getMonth counting from 0: 5 March 2024 gives "2024-03-05".
 * Going through toISOString would use UTC and could name the neighbouring day.
 */
const dateValue = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;


/**
 * Serves both the main host and the co-hosts. Leaving out `onRemove` drops the button, which is
 * how the signed-in user's own co-host row becomes one that can't be removed.
 */
function HostRow({ user, label, onRemove }: { user: UserModel; label: string; onRemove?: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="vm-host-row" data-testid="stream-host-row">
      <span className="vm-host-row-photo"><CachedImage imageUrl={user.getAvatar()?.url() ?? null} width={45} height={45} borderRadius={30} /></span>
      <span className="vm-host-row-text">
        <small>{label}</small>
        <b>{user.getFullName()}</b>
      </span>
      {onRemove ? (
        <button type="button" className="vm-host-row-remove" aria-label={t('live_streaming.remove_host', { name: user.getFullName() })} onClick={onRemove}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

/** The form on which a user schedules a stream; it stays open after a submit, for the next one. */
export default function AddNewStreamingEvent() {
  // The form is a component of its own so that its state starts only when there is a user, and
  // `me` is never null inside it.
  const me = useSignedInUser();
  return me ? <StreamForm me={me} /> : <BaseScaffold title="" body={null} />;
}

/**
 * Holds the form's whole state. An administrator picks the main host, while for anyone else that
 * field is not shown and the user himself becomes the host on submit.
 */
function StreamForm({ me }: { me: UserModel }) {
  const { t } = useTranslation();
  // Read once when the form mounts, so a later change of the user's role does not switch the
  // form's layout while it is open.
  const [isAdministrator] = useState(() => me.getUserRole() === 'admin');
  const [title, setTitle] = useState('');
  // Cut to DESCRIPTION_MAX before it is formatted and stored; the remaining-characters line
  // subtracts this stored text's length from the same limit.
  const [description, setDescription] = useState('');
  const [date, setDate] = useState<Date | null>(null);
  const [time, setTime] = useState<Date | null>(null);
  // What the fields hold as typed: a date typed digit by digit passes through years like 0002,
  // and writing the chosen date back into the field would reset the digits under the finger.
  const [dateTyped, setDateTyped] = useState('');
  // Kept apart from `time` for the same reason as the date: the input shows this text, while the
  // label beside it shows the parsed value.
  const [timeTyped, setTimeTyped] = useState('');
  const [mainHost, setMainHost] = useState<UserModel | null>(null);
  // Removal compares object identity, not ids, so it takes out exactly the object whose row was
  // tapped.
  const [coHosts, setCoHosts] = useState<UserModel[]>([]);
  const [business, setBusiness] = useState<Parse.Object | null>(null);
  // Taken anew on each render, so the date input's limits and the date's wording follow the clock
  // whenever the form redraws.
  const now = new Date();

  // Hands the picker the people already chosen, as the main host and a list of co-host ids, and
  // stores its answer in the slot `asMain` names.
  const pickHost = async (asMain: boolean) => {
    const picked = await pickLiveStreamHost(me, mainHost, coHosts.map((u) => u.id ?? ''));
    // Without a pick the earlier choice stays as it was.
    if (!picked) return;
    // The co-host branch appends through an updater, because the list may have changed since this
    // call began waiting for the picker.
    if (asMain) setMainHost(picked);
    else setCoHosts((list) => [...list, picked]);
  };

  // Checks, saves and resets in that order. A failed check returns before the loader appears, and
  // a failed save leaves the fields filled for another try.
  const publishEvent = async () => {
    // Yields a translation key for the first problem, so one notice is shown at a time. The role
    // goes in along with the main host's id, which stays null for a user who has no field to pick
    // one.
    const error = firstFormError({ title, description, date, time, isAdministrator, mainHostId: mainHost?.id ?? null });
    if (error) {
      showNotification(t(error));
      return;
    }
    // The assertions here and on the main host rest on the check above: it has to report a missing
    // date, a missing time and, for an administrator, a missing host.
    const start = combinedStart(date!, time!);
    const host = isAdministrator ? mainHost! : me;
    showLoader();
    const row = newStreamRow(me, { title, description, start, mainHost: host, coHosts, business });
    try {
      await row.save();
      // Both outcomes hide the loader before their notice is shown.
      hideLoader();
      // Only the title, description and co-hosts are emptied. The date, time, main host and
      // business stay chosen, so a series of streams needs less typing.
      setTitle('');
      setDescription('');
      setCoHosts([]);
      showNotification(t('live_streaming.stream_created'), { isError: false });
    } catch (e) {
      hideLoader();
      // Parse errors carry a numeric code, which picks the message; a thrown value without a code
      // is passed on as -1.
      notices.showErrorResult(e instanceof Error && 'code' in e ? Number((e as { code: unknown }).code) : -1);
    }
  };

  // The state holds the picker's plain Parse object; the cast only gives the markup below the
  // typed getters and does not convert anything.
  const chosenBusiness = business as BusinessModel | null;
  return (
    <BaseScaffold
      title={t('live_streaming.new_streaming')}
      body={
        <div className="vm-stream-form" data-testid="new-stream-form">
          <label className="vm-stream-field">
            <span>{sCap(t('name'))}</span>
            <input data-testid="new-stream-title" placeholder={t('live_streaming.streaming_name')} value={title} onChange={(e) => setTitle(FirstUpperCaseTextFormatter.format(e.target.value))} />
          </label>
          {isAdministrator ? (
            mainHost
              ? <HostRow user={mainHost} label={t('live_streaming.hosted_by')} onRemove={() => setMainHost(null)} />
              : (
                <button type="button" className="vm-stream-picker-field" data-testid="new-stream-main-host" onClick={() => void pickHost(true)}>
                  <span>{t('live_streaming.add_a_main_host')}</span><IonIcon icon={chevronForward} aria-hidden="true" />
                </button>
              )
          ) : null}
          {coHosts.map((u) => (
            <HostRow key={u.id} user={u} label={t('live_streaming.co_hosted_by')} onRemove={u.id === me.id ? undefined : () => setCoHosts((list) => list.filter((x) => x !== u))} />
          ))}
          {coHosts.length > 0 ? <hr className="vm-stream-divider" /> : null}
          <button type="button" className="vm-stream-picker-field" data-testid="new-stream-co-host" onClick={() => void pickHost(false)}>
            <span>{t('live_streaming.add_a_co_host')}</span><IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
          <div className="vm-stream-when">
            <label className="vm-stream-when-row">
              <span>{t('live_streaming.date')}</span>
              <b data-testid="new-stream-date-text">{date ? formDateText(date, now, t) : t('select')}</b>
              <input type="date" data-testid="new-stream-date" aria-label={t('live_streaming.date')}
                min={dateValue(now)} max={dateValue(new Date(now.getTime() + SCHEDULE_HORIZON_MS))}
                value={dateTyped}
                onChange={(e) => {
                  // The raw text goes back to the input unchanged, and the parsed date goes to the
                  // label and the submit check.
                  setDateTyped(e.target.value);
                  setDate(typedDate(e.target.value));
                }} />
            </label>
            <hr className="vm-stream-divider" />
            <label className="vm-stream-when-row">
              <span>{t('live_streaming.time')}</span>
              <b data-testid="new-stream-time-text">{time ? formTimeText(time) : t('select')}</b>
              <input type="time" data-testid="new-stream-time" aria-label={t('live_streaming.time')} value={timeTyped}
                onChange={(e) => {
                  setTimeTyped(e.target.value);
                  // Parsed from the event's value, since `timeTyped` still holds the previous text
                  // until the next render.
                  setTime(typedTime(e.target.value));
                }} />
            </label>
          </div>
          <label className="vm-stream-field">
            <span>{t('events_screen.new_event_form_desc')}</span>
            <textarea data-testid="new-stream-description" rows={5} maxLength={DESCRIPTION_MAX} placeholder={t('events_screen.new_event_form_desc')} value={description}
              onChange={(e) => setDescription(FirstUpperCaseTextFormatter.format(e.target.value.slice(0, DESCRIPTION_MAX)))} />
          </label>
          <small className="vm-stream-remaining" data-testid="new-stream-remaining">{`${DESCRIPTION_MAX - description.length} ${t('live_streaming.characters_remaining')}`}</small>
          <div className="vm-stream-business-header">
            <span className="vm-stream-bar" aria-hidden="true" />
            <b>{`${sCap(t('business'))} ${sCap(t('related'))}`}</b>
            <CircleAddButton label={t('choose_business')} onTap={() => void pickBusiness(business, 'myBusiness').then((b) => { if (b) setBusiness(b); })} />
          </div>
          {chosenBusiness ? (
            <div className="vm-stream-business" data-testid="new-stream-business">
              <CachedImage imageUrl={chosenBusiness.coverMedia?.url ?? null} isCircle size={56} />
              <span><b>{chosenBusiness.getName() ?? ''}</b><small>{chosenBusiness.getAddress() ?? ''}</small></span>
            </div>
          ) : null}
          <button type="button" className="vm-stream-submit" data-testid="new-stream-submit" onClick={() => void publishEvent()}>{t('submit')}</button>
        </div>
      }
    />
  );
}
