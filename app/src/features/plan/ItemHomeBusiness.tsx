/*
 * Draws one business of the plan as a tappable card. On mounting it takes the events already held
 * on the business object, or else asks BusinessProvider for them and stores the answer back on
 * that same object, so the model doubles as the cache between mounts. The loaded events are turned
 * into two count lines by eventCounts, with a small loader in their place while the request runs.
 * The administrators' pictures are laid out as an overlapping strip sized from the screen width.
 */
import { IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NativeLoader } from '../../components/frames/Frames.tsx';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import { profilePicUrlOf } from '../../models/userViews.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { useScreenSize } from '../../shell/theme/TalvenorContextExtensions.ts';
import { eventCounts } from './planPages.ts';
import './plan.css';

const FACE = 40;

export interface ItemHomeBusinessProps {
  currentUser: UserModel;
  business: BusinessModel;
  width?: number;
  onTap: () => void;
}

/** A business of the user's plan: its name, address, administrators and how his events there stand. */
export function ItemHomeBusiness({ currentUser, business, width, onTap }: ItemHomeBusinessProps) {
  const { t } = useTranslation();
  const screen = useScreenSize();
  const held = business.events as EventsModel[] | null;
  const [events, setEvents] = useState<EventsModel[]>(held ?? []);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // A card that finds the business's events already loaded does not ask again.
    if (business.events) return;
    // Cleared by the cleanup, so an answer that arrives late no longer touches this card's state.
    let live = true;
    // Waiting for a frame lets the cleanup cancel the request before it starts if the card goes
    // away at once.
    const frame = requestAnimationFrame(() => {
      setBusy(true);
      appProviders().read(BusinessProvider).getBusinessEventsOf(currentUser, business).then((rows) => {
        // Stored even when the card is gone, so the next card for this object skips the request.
        // After a failure nothing is stored, and a later mount asks again.
        business.events = rows;
        if (live) setEvents(rows);
      }, (e: unknown) => logFailure('getEventsOfThisBusiness', e)).finally(() => { if (live) setBusy(false); });
    });
    return () => { live = false; cancelAnimationFrame(frame); };
  }, [business, currentUser]);

  const name = business.getName() ?? '';
  const users = business.getUsers();
  const facesWidth = Math.round(screen.width * 0.35);
  // One full face, then 28px for each overlapped one. A 400px screen gives a 140px strip:
  // floor((140 - 40) / 28) + 1 = 4 faces. The lower bound of 1 covers very narrow screens.
  const fits = Math.max(1, Math.floor((facesWidth - FACE) / (FACE * 0.7)) + 1);
  // The last place goes to the "+n" badge when not everyone fits: with room for 4 and 6 users, 3
  // faces are shown and the badge reads +3.
  const shown = users.length > fits ? users.slice(0, fits - 1) : users;
  const more = users.length - shown.length;
  const counts = eventCounts(events, t);

  return (
    <button type="button" className="plan-business" data-testid="plan-business" style={{ width }} onClick={onTap}>
      <strong className="plan-business-name" dir="auto">{name.charAt(0).toUpperCase() + name.slice(1)}</strong>
      <span className="plan-business-address" dir="auto">
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <span>{business.getAddress() ?? ''}</span>
      </span>
      {users.length > 0 ? (
        <span className="plan-faces" style={{ width: facesWidth }} aria-hidden="true">
          {shown.map((u, i) => (
            <span key={u.id ?? i} className="plan-face" style={{ insetInlineStart: i * FACE * 0.7 }}>
              <CachedImage imageUrl={profilePicUrlOf(u) ?? ''} isCircle size={FACE} />
            </span>
          ))}
          {more > 0 ? <span className="plan-face plan-face-more" style={{ insetInlineStart: shown.length * FACE * 0.7 }}>+{more}</span> : null}
        </span>
      ) : <span style={{ height: 10 }} />}
      {busy ? <span className="plan-counts-busy"><NativeLoader scale={0.5} /></span> : (
        <span className="plan-counts">
          <span>{counts.inProgress}</span>
          <span>{counts.done}</span>
        </span>
      )}
    </button>
  );
}
