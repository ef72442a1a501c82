/*
 * Shows a person's coming birthday in two forms, a dismissible notice and a full card. Both take
 * `today` from the caller and leave the date arithmetic to the birthday rules, so they hold no
 * clock or state of their own. The notice renders nothing outside its window, while the card
 * always renders and only drops its age text when no birthday is known. Wish list taps navigate
 * from here; closing, messaging and opening the picture go back to the caller through callbacks.
 */
import { useTranslation } from 'react-i18next';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { readablePair } from '../../../utils/contrast.ts';
import { useTheme } from '../../texts/useTheme.ts';
import { birthdayAge, noticeDays } from './birthdayRules.ts';
import type { KnownBirthday } from './sharedBirthdays.ts';

/**
 * Sends the loaded user along with the id. The notice and the card both open the list through
 * this.
 */
export const openUsersWishlist = (user: UserModel) => QuickHelp.goToNavigatorScreen(null, { path: routePaths.usersWishlist, args: { objectId: user.id, user } });
const openFollowWishlist = () => QuickHelp.goToNavigatorScreen(null, { path: routePaths.followWishlist });

/**
 * The notice at the top of a person's card while the next birthday (across the year's end too)
 * is at most 30 days away. It points to the person's wish lists; once closed it stays closed
 * for the card's life.
 */
export function BirthdayNotice({ person, birthday, today, onClose }: { person: UserModel; birthday: KnownBirthday | null; today: Date; onClose: () => void }) {
  // Closing is not remembered here: `onClose` must make the caller stop rendering the notice.
  const { t } = useTranslation();
  // On 20 December a 5 January birthday has passed for this year, so next year's date is counted:
  // 16 days, inside the window of 30.
  const days = noticeDays(birthday?.date ?? null, today);
  // Compare with null, not by truthiness: 0 means the birthday is today, and the notice must show
  // then.
  if (days === null) return null;
  const name = person.getFirstName() ?? '';
  return (
    <div className="vm-birthday-notice" data-testid="birthday-notice">
      <button type="button" className="vm-birthday-notice-body" onClick={() => openUsersWishlist(person)}>
        <b>{days === 0 ? t('today_is_birthday', { name }) : t('birthday_is_in_days', { name, count: days })}</b>
        <br />
        <u>{t('check_for_their_wishlist')}</u>
      </button>
      <button type="button" className="vm-icon-button" aria-label={t('cards.close_notice')} onClick={onClose}>
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18" stroke="#000" strokeWidth={2.4} /></svg>
      </button>
    </div>
  );
}

/**
 * Day and month are both read in local time, so they cannot disagree near midnight. 5 March in
 * English gives '05-March'.
 */
function formatDayMonth(date: Date, language: string): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = new Intl.DateTimeFormat(language, { month: 'long' }).format(date);
  return `${day}-${month}`;
}

/** The birthday kind of the person card: age to come, days left and three ways to celebrate. */
export function BirthdayCard({ person, birthday: known, today, onPicture, onMessage }: { person: UserModel; birthday: KnownBirthday | null; today: Date; onPicture: () => void; onMessage: () => void }) {
  const { t, i18n } = useTranslation();
  const c = useTheme();
  // Only the label half of the pair is used: the primary colour, adjusted where needed to read on
  // the background.
  const ink = readablePair(c.backgroundColor, c.primaryColor).label;
  // Non-null whenever `facts` is, which is what the `birthday!` below relies on.
  const birthday = known?.date ?? null;
  const name = person.getFirstName() ?? person.getFullName();
  // For someone aged 29 with three days left this gives 30, the age to come. On the day `ageNow`
  // is already 30 and is used as it is. Null leaves just the picture and the buttons.
  const facts = known ? birthdayAge(known.date, today, known.ageNow) : null;
  // The text is written to hold a name; an empty one leaves a stray space at an edge, which `trim`
  // removes before the first letter is capitalised. A result of ' gift list' becomes 'Gift list'.
  const giftLabel = t('gift_list', { name: '' }).trim();
  const sentence = giftLabel.charAt(0).toUpperCase() + giftLabel.slice(1);
  const photo = person.getProfilePicUrl();
  return (
    <section className="vm-birthday-card" data-testid="birthday-card" aria-label={t('cards.birthday_of', { name })}>
      <div className="vm-birthday-picture">
        <button type="button" className="vm-round-button" aria-label={t('cards.open_profile', { name })} onClick={onPicture}>
          {photo ? <img src={photo} alt="" decoding="async" draggable={false} /> : <span className="vm-bubble-empty" />}
        </button>
        {facts && facts.days === 0 ? <span className="vm-age-badge" data-testid="age-badge">{facts.age}🎉</span> : null}
      </div>
      {facts && facts.days !== 0 ? (
        <p className="vm-birthday-text">
          <span style={{ color: ink, fontWeight: 700 }}>{name}</span>
          {t('cards.turns', { age: facts.age })}
          <br />
          <small>{t('cards.days_left', { days: facts.days, date: formatDayMonth(birthday!, i18n.language) })}</small>
          <span className="vm-birthday-party" aria-hidden="true">🎉</span>
        </p>
      ) : facts ? (
        <p className="vm-birthday-text">
          {t('its')} <b style={{ color: ink }}>{name}{t('cards.s_day_prefix')}{t('day')}</b>
        </p>
      ) : null}
      <div className="vm-birthday-buttons">
        <button type="button" className="vm-pill" onClick={onMessage}>
          <span aria-hidden="true" className="vm-pill-icon">💬</span>
          <span>{t('message')}</span>
        </button>
        <button type="button" className="vm-pill" onClick={() => openUsersWishlist(person)}>
          <span aria-hidden="true" className="vm-pill-icon">🎁</span>
          <span>{sentence}</span>
        </button>
        <button type="button" className="vm-pill" onClick={openFollowWishlist}>
          <span aria-hidden="true" className="vm-pill-icon">🥳</span>
          <span>{t('view_all')}</span>
        </button>
      </div>
    </section>
  );
}
