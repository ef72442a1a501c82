/*
 * Asks a sponsor how he wants to support an event and opens the screen for that way. The choice is
 * kept as an index into a fixed list of three, and continuing passes the event on to the chosen
 * route, so the next screen need not read it again. The heading names the business or person being
 * sponsored.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import type { EventsModel } from '../../models/EventsModel.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { RecordFrame } from './GiftFrames.tsx';
import { UserBalanceWidget } from '../../components/balance/UserBalanceWidget.tsx';
import { useRouteEvent } from './useRouteRecord.ts';
import './gifts.css';

/**
 * The order is significant: the position is the stored choice and also the number in each button's
 * test id. Titles and texts are translation keys.
 */
const choices = [
  { title: 'send_some_coins', text: 'the_user_will_get_amount_in_cash', path: routePaths.offerCustomMoney },
  { title: 'create_your_own_gift', text: 'create_your_gifts_and_conditions', path: routePaths.offerCustomGift },
  { title: 'choose_from_our_gift_shop', text: 'select_one_of_our_cool_gifts', path: routePaths.sendGifts },
] as const;

/** Whom a sponsorship of the event goes to, as the choice names him: the business, else the organiser. */
export function sponsoredName(event: EventsModel): string {
  const business = event.getParentBusiness();
  // Read as unknown because the stored field may hold anything; a missing, empty or non-text name
  // falls through to the organiser.
  const name = business?.get('name') as unknown;
  if (typeof name === 'string' && name) return name;
  const author = event.getAuthor() as { getFullName?: () => string; get?: (k: string) => unknown } | null;
  // An empty full name is returned as it is, since ?? passes on for null or undefined alone. The
  // stored name is tried when there is no full name, and an empty string ends the chain.
  return author?.getFullName?.() ?? (typeof author?.get?.('name') === 'string' ? (author.get('name') as string) : '');
}

function GiftTypeChoice({ event }: { event: EventsModel }) {
  const { t } = useTranslation();
  // The choice stays while the next screen is open, so coming back shows it again.
  const [choice, setChoice] = useState<number | null>(null);
  // The button is marked aria-disabled but still receives taps, so the guard here is what stops a
  // tap without a choice.
  const go = () => {
    // Compared with null because the first choice is 0, which a plain truth test would take for no
    // choice.
    if (choice === null) return;
    navigationService().navigateTo(choices[choice]!.path, { event });
  };
  return (
    <BaseScaffold
      title={t('sending_gift')}
      actions={[<UserBalanceWidget key="balance" />]}
      body={
        <div className="vm-gifts-page" data-testid="gift-type-screen">
          <p className="vm-gifts-lead">{t('be_sponsor_of_event', { name1: sponsoredName(event), name2: event.getTitle() ?? '' })}</p>
          <div className="vm-gifts-choices" role="radiogroup" aria-label={t('sending_gift')}>
            {choices.map((c, i) => (
              <button key={c.title} type="button" role="radio" aria-checked={choice === i} data-testid={`gift-type-${i}`}
                className={`vm-gifts-card${choice === i ? ' chosen' : ''}`} onClick={() => setChoice(i)}>
                <strong>{t(c.title)}</strong>
                <span>{t(c.text)}</span>
              </button>
            ))}
          </div>
          <button type="button" className="vm-gifts-primary" data-testid="gift-type-continue" aria-disabled={choice === null} onClick={go}>{t('continue')}</button>
        </div>
      }
    />
  );
}

export default function SendGiftTypeScreen() {
  const { t } = useTranslation();
  return <RecordFrame loaded={useRouteEvent()} title={t('sending_gift')} testId="gift-type-screen">{(event) => <GiftTypeChoice event={event} />}</RecordFrame>;
}
