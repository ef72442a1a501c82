/*
 * Shows a card for each user in the provider's list of today's birthdays, with a photo, an age
 * badge and a button to the profile. The list component keeps no copy of its own: it reads the
 * list from the shared UserProvider on each render, asks the provider to reload once mounted, and
 * then has it notify its listeners so the fresh list is drawn. The host can wrap the finished
 * strip through a builder.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { QuickActions } from '../../../helpers/QuickActions.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { useProvider } from '../../../providers/ProviderScope.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { showLog } from '../../../shell/globals/globals.ts';
import { getAgeFromDate } from '../../../utils/ageCalculator.ts';

export interface TodayBirthdayListProps {
  /** The host's insets; the strip keeps 16 on its start side whatever is given. */
  padding?: CSSProperties['padding'];
  /** Wraps the strip, as the host lays it out. */
  builder?: (context: unknown, strip: ReactNode) => ReactNode;
}

/**
 * Photo and birthday may each be missing: without a photo a grey circle of the same 65 pixels
 * keeps the layout, and without a birthday the age badge is left out.
 */
function BirthdayCard({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  const c = useTheme();
  const birthday = user.getBirthday();
  const photo = user.getProfilePicUrl();
  return (
    <li data-testid={`birthday-${user.id ?? ''}`} style={{ flex: '0 0 150px', width: 150, background: '#fff', borderRadius: 10, padding: '10px 5px 5px 10px', paddingInlineStart: 10, paddingInlineEnd: 5, listStyle: 'none' }}>
      <div style={{ position: 'relative', width: 65, height: 65 }}>
        <button type="button" aria-label={t('birthday_strip.open_profile', { name: user.getFirstName() ?? '' })} onClick={() => void QuickActions.showUserProfile(null, user)} style={{ padding: 0, border: 0, background: 'transparent', borderRadius: '50%', cursor: 'pointer' }}>
          {photo ? <img src={photo} alt="" width={65} height={65} style={{ borderRadius: '50%', objectFit: 'cover', display: 'block' }} /> : <span style={{ display: 'block', width: 65, height: 65, borderRadius: '50%', background: '#ddd' }} />}
        </button>
        {birthday ? (
          <span data-testid="birthday-age" style={{ position: 'absolute', bottom: 0, insetInlineEnd: -10, padding: 5, borderRadius: '50%', background: c.primaryColor, color: '#fff', fontSize: 11, fontWeight: 700, lineHeight: 1 }}>
            {getAgeFromDate(birthday)}
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 6 }}>
        <span style={{ flex: 1, minWidth: 0, color: '#000', fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {t('birthday_strip.its_day', { name: user.getFirstName() ?? '' })}
        </span>
        <b style={{ fontSize: 10 }} aria-hidden>🎉</b>
      </div>
    </li>
  );
}

/** A horizontal strip of the favourites and friends whose birthday is today; nothing without one. */
export function TodayBirthdayList({ padding, builder = (_context, strip) => strip }: TodayBirthdayListProps) {
  const userProvider = useProvider(UserProvider);
  const birthdayUsers = userProvider.todayBirthdays;

  // Runs on mount and again if the provider instance changes. The strip can show birthdays the
  // provider already holds while this reload is under way.
  useEffect(() => {
    let live = true;
    void userProvider
      .loadUserFavourites(true)
      .then(() => {
        // The notification waits for the next animation frame, and it is what makes the strip read
        // todayBirthdays again. A reload that settles after unmount asks for no frame.
        if (live) requestAnimationFrame(() => userProvider.notifyListeners());
      })
      .catch((e: unknown) => showLog(`initValues exception =====>>> ${String(e)}`));
    // The reload itself is not cancelled; the flag only stops its result from leading to a
    // notification.
    return () => {
      live = false;
    };
  }, [userProvider]);

  // The builder is skipped too, so the host's wrapper leaves no empty box. This return must stay
  // below the hooks, which React needs to run in the same order on every render.
  if (birthdayUsers.length === 0) return null;
  const strip = (
    <ul data-testid="today-birthdays" style={{ display: 'flex', gap: 8, overflowX: 'auto', margin: 0, padding, paddingBlock: 0, paddingInlineStart: 16, paddingInlineEnd: 0 }}>
      {birthdayUsers.map((user) => (
        <BirthdayCard key={user.id ?? ''} user={user} />
      ))}
    </ul>
  );
  return <>{builder(null, strip)}</>;
}
