/*
 * Shows the actions a user can take on an event, as an icon or button that opens a bottom sheet of
 * options. The opener's options array is shared by reference: the sheet trims it once on mounting,
 * and selectListOption marks it in place after a change. A tap either leaves the sheet for another
 * flow or waits for the server with the sheet open, then stores the event copy that came back.
 * That copy is what the next tap is judged against.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, ellipsisVertical, heart, star } from 'ionicons/icons';
import i18next from 'i18next';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { EventsModel } from '../../../models/EventsModel.ts';
import type { SharedModel } from '../../../models/SharedModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { appProviders } from '../../../providers/providerContext.ts';
import { EventsProvider } from '../../../providers/EventsProvider.ts';
import { eventsUi } from '../../../providers/events/eventsUi.ts';
import { RewardsProvider } from '../../../providers/RewardsProvider.ts';
import { hideLoader, showLoader, showMyBottomSheet, showNotification, somethingWentWrong } from '../../../shell/feedback/dialogUtils.tsx';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { sCap } from '../../../utils/appExtensions.ts';
import { initValues, isListCode, selectListOption } from './eventActionsLogic.ts';
import './eventActions.css';

/** The glyphs the option list names, in the app's icon set. */
const glyphs: Record<string, string> = { favorite: heart, star, check_circle: checkmarkCircle, cancel: closeCircle };

/**
 * A known icon name wins; failing that, desc is used as an image address, and with neither the
 * badge stays empty.
 */
function OptionBadge({ option }: { option: SharedModel }) {
  const glyph = option.icon ? glyphs[option.icon] : undefined;
  return (
    <span className={`vm-event-action-badge${option.isSelected ? ' selected' : ''}`} aria-hidden="true">
      {glyph ? <IonIcon icon={glyph} /> : option.desc ? <img src={option.desc} alt="" width={18} height={18} /> : null}
    </span>
  );
}

export interface EventActionsSheetProps {
  user: UserModel;
  event: EventsModel;
  /** The opener's own list: the sheet marks and trims this very list. */
  options: SharedModel[];
  footer?: () => ReactNode;
  close: () => void;
}

/**
 * The options of one event for one user. A list option is carried out with the sheet open, so
 * several can be changed in a row; support and the invitation's yes close it first.
 */
export function EventActionsSheet({ user, event, options, footer, close }: EventActionsSheetProps) {
  useTranslation();
  // The initialiser runs on mounting, not on each redraw, and before the options are first drawn,
  // so an option the user may not use never shows. Running it again would do no harm, since a
  // dropped code is simply not found.
  const [shown, setShown] = useState(() => {
    initValues(options, user, event);
    return { event, version: 0 };
  });
  const [busy, setBusy] = useState(false);

  const select = async (option: SharedModel) => {
    // Taps are ignored while a list change is under way; a second one would be worked out from the
    // event as it stood before the first was saved.
    if (busy) return;
    if (option.code === 'donate') {
      close();
      navigationService().navigateTo(routePaths.sendGiftType, { event: shown.event });
      return;
    }
    if (option.code === 'iAmIn') {
      // The sheet closes before the wait, so the code after it must not set state here. The reward
      // is asked for only when the acceptance gives true, and nothing waits for it.
      close();
      const providers = appProviders();
      if (await providers.read(EventsProvider).acceptOrRejectInvitation(null, user, shown.event, true)) {
        void providers.read(RewardsProvider).addRewardToUserAccount(user, 'get_ticket_event', { objectId: shown.event.id });
      }
      return;
    }
    // Any other code does nothing, and past this line the code is known to be a ListCode, which
    // selectListOption requires.
    if (!isListCode(option.code)) return;
    // "Going" on an event of ours is a ticket: the sheet hands over to the ticket's own road.
    if (option.code === 'goingUsers' && shown.event.getIsExternalEvent() !== true && !shown.event.isParticipant(user)) {
      close();
      // With a free ticket type the provider takes over at once; without one the checkout opens
      // with no type chosen.
      const free = shown.event.freeTicket;
      if (free) void appProviders().read(EventsProvider).buyFreeTicketOrGotoCheckoutScreen(null, shown.event, () => undefined, [], free);
      else eventsUi().openCheckout({ event: shown.event, ticketType: null, onPurchased: () => undefined, hasTickets: false });
      return;
    }
    setBusy(true);
    showLoader();
    const result = await selectListOption(user, shown.event, options, option.code);
    hideLoader();
    setBusy(false);
    // A lost connection comes back with a null message and gets the general notice, while a
    // refusal shows the server's own words. The options were not marked, so the sheet stays as it
    // was.
    if (result.status === 'failed') {
      if (result.message) showNotification(result.message);
      else somethingWentWrong();
      return;
    }
    // The options were changed in place, which React does not notice; the new state object causes
    // the redraw. Keeping the returned event matters too: after a favourite is given, the next tap
    // finds the user in the list and asks for on: false. An "unchanged" result passes by without a
    // redraw.
    if (result.status === 'saved') setShown((s) => ({ event: result.event, version: s.version + 1 }));
  };

  // Options outside the lists get no aria-pressed at all, so they read as plain buttons and not as
  // switches that are off.
  return (
    <div className="vm-event-actions-sheet" data-testid="event-actions-sheet">
      <ul role="list">
        {options.map((option, i) => (
          <li key={`${option.code ?? ''}-${String(i)}`}>
            <button type="button" aria-pressed={isListCode(option.code) ? option.isSelected : undefined} data-testid={`event-action-${option.code ?? ''}`} onClick={() => void select(option)}>
              <OptionBadge option={option} />
              <span>{sCap(option.name ?? '')}</span>
            </button>
          </li>
        ))}
      </ul>
      {footer ? <div className="vm-event-actions-footer">{footer()}</div> : null}
    </div>
  );
}

/** Opens the actions sheet of an event; completes when it closes. */
export function openEventActionsSheet(user: UserModel, event: EventsModel, options: SharedModel[], footer?: () => ReactNode): Promise<unknown> {
  return showMyBottomSheet<void>((close) => <EventActionsSheet user={user} event={event} options={options} footer={footer} close={() => close()} />, {
    label: i18next.t('event_actions'),
  });
}

export interface EventActionIconProps {
  user: UserModel;
  event: EventsModel;
  options: SharedModel[];
  footer?: () => ReactNode;
  /** Drawn in place of the icon (the details screen's more button). */
  icon?: ReactNode;
  disabled?: boolean;
}

/** The small square showing the user's current choice; a tap opens the sheet. */
export function EventActionIcon({ user, event, options, footer, icon, disabled = false }: EventActionIconProps) {
  const { t } = useTranslation();
  // Several options can be selected at once; the first in list order gives the glyph. If its icon
  // name has no glyph, the dots are shown, still with the selected style.
  const selected = options.find((o) => o.isSelected);
  const glyph = selected?.icon ? glyphs[selected.icon] : undefined;
  const open = (e: { stopPropagation(): void }) => {
    // This comes before the disabled check, so a tap on a disabled or empty icon is swallowed too
    // and does not reach a clickable element around it.
    e.stopPropagation();
    if (disabled || options.length === 0) return;
    void openEventActionsSheet(user, event, options, footer);
  };
  if (icon) {
    return <button type="button" className="vm-event-more" aria-label={t('event_actions')} data-testid="event-actions-more" onClick={open}>{icon}</button>;
  }
  return (
    <button type="button" className={`vm-event-action-icon${selected ? ' selected' : ''}`} aria-label={t('event_actions')} data-testid="event-action-icon" onClick={open}>
      <IonIcon icon={glyph ?? ellipsisVertical} aria-hidden="true" />
    </button>
  );
}
