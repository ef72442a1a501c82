/*
 * Lists the gift offers made to one event, newest first, and lets pending ones be confirmed or
 * deleted. The event comes from the route, and the list is mounted only once that event is ready.
 * Offers are fetched page by page; an answered one is kept in a map beside the pages and drawn in
 * place of its fetched row, so a decision shows without asking for the list again.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold, ListShimmerLoader, NoDataFound } from '../../components/frames/Frames.tsx';
import { formatting } from '../../helpers/formatting/formatting.ts';
import { PagedRows } from '../../kit/paging/PagedRows.tsx';
import { useKeyedPages } from '../../kit/paging/useKeyedPages.ts';
import { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { BalanceChip, RecordFrame } from './GiftFrames.tsx';
import { useRouteEvent } from './useRouteRecord.ts';
import './gifts.css';


/** The decision buttons of a pending offer read these words in every language: they are the list's own. */
export const OFFER_CONFIRM = 'Confirm';
/**
 * Pressing it declines the offer through the same call as confirming, with `accept` false. The row
 * is not taken off the list; it is redrawn from the offer that comes back.
 */
export const OFFER_DELETE = 'Delete';

/** Rows asked for at a time; the next page skips the rows the server answered, kept or not. */
export const offerPageSize = 20;

/**
 * The author may lack `getFullName`, hence the optional call and the fall back to the raw `name`
 * field. Only null or undefined falls through: an empty full name is returned as it is. Without an
 * author the result is an empty string.
 */
function authorName(offer: CustomGiftModel): string {
  const author = offer.getAuthor() as { getFullName?: () => string; get: (k: string) => unknown } | null;
  return author?.getFullName?.() ?? String(author?.get('name') ?? '');
}

/**
 * A missing title or note still draws its label, with nothing after it. The amount line is left
 * out entirely unless the gift is money.
 */
export function OfferLines({ offer }: { offer: CustomGiftModel }) {
  const { t } = useTranslation();
  const line = (label: string, value: string | null, testId?: string) => (
    <p className="vm-gifts-line" data-testid={testId}>{t(label)} : <strong>{value ?? ''}</strong></p>
  );
  return (
    <>
      {line('sponsor_type', offer.getSponsorType())}
      {line('gift_title', offer.getTitle())}
      {offer.getGiftType() === 'money' && line('gift_amount', t('gifts.coins', { count: offer.getAmount() }))}
      {line('additional_notes', offer.getAdditionalNotes())}
    </>
  );
}

function ItemEventGiftOffer({ event, offer, onAnswered }: { event: EventsModel; offer: CustomGiftModel; onAnswered: (o: CustomGiftModel) => void }) {
  const { t } = useTranslation();
  const decide = async (accept: boolean) => {
    // Nothing changes on screen until this resolves. An empty answer leaves the row as it was,
    // buttons included, so the decision can be tried again.
    const answered = await appProviders().read(EventsProvider).acceptOrDeclineGiftOffer(null, event, offer, accept);
    if (!answered) return;
    // Comes before the refresh, which is not awaited, so the row shows its decision without
    // waiting for the user's record to load.
    onAnswered(answered);
    // An accepted money offer paid the organiser: his balance above shows it.
    void appProviders().read(UpdateUserProvider).refreshUser();
  };
  const created = offer.createdAt;
  return (
    <article className="vm-gifts-offer" data-testid={`offer-${offer.getTitle() ?? ''}`}>
      <button type="button" className="vm-gifts-offer-open" onClick={() => navigationService().navigateTo(routePaths.giftOfferDetails, { giftOffer: offer, objectId: offer.id })}>
        <strong>{authorName(offer)}</strong>
        {created && <span>{formatting.getDateAtTime(created, 'dd MMM')}</span>}
      </button>
      <OfferLines offer={offer} />
      {offer.isPending ? (
        <div className="vm-gifts-actions">
          <button type="button" className="vm-gifts-primary small" data-testid="offer-confirm" onClick={() => void decide(true)} lang="en">{OFFER_CONFIRM}</button>
          <button type="button" className="vm-gifts-secondary small" data-testid="offer-delete" onClick={() => void decide(false)} lang="en">{OFFER_DELETE}</button>
        </div>
      ) : (
        <p className="vm-gifts-line" data-testid="offer-status">{t(`gifts.status_${offer.getStatus() ?? 'pending'}`)} · {t('event_organiser_notes')} : <strong>{offer.getOwnerNotes() ?? ''}</strong></p>
      )}
    </article>
  );
}

function OffersList({ event }: { event: EventsModel }) {
  const { t } = useTranslation();
  const user = useSignedInUser();
  // Answered offers by the id of the row they replace. The fetched pages are left alone, so paging
  // and its skip count are not affected by a decision.
  const [replaced, setReplaced] = useState<ReadonlyMap<string, CustomGiftModel>>(new Map());
  // Keyed on the event, so the function keeps its identity across redraws, such as the one after
  // an answer, and changes only when another event is shown.
  const fetchPage = useCallback(async (skip: number) => {
    // The next key is worked out from the rows fetched, before the filter. With 20 rows of which 2
    // have no author, 18 are shown and the next key is 20; if that page brings 7, its key is null
    // and paging ends. Exactly 20 offers in all cost one more request, which comes back empty.
    const rows = await CustomGiftModel.getQuery<CustomGiftModel>().equalTo(CustomGiftModel.keyEvent, event)
      .descending('createdAt').skip(skip).limit(offerPageSize).find();
    // An offer whose sponsor is gone is not shown, but it still counts for the next page's skip.
    return { items: rows.filter((o) => o.getAuthor() !== null), nextKey: rows.length >= offerPageSize ? skip + rows.length : null };
  }, [event]);
  const { state, loadNext } = useKeyedPages(fetchPage);
  return (
    <BaseScaffold
      title={t('gift_offers')}
      actions={user ? [<BalanceChip key="balance" coins={user.getCredits()} />] : undefined}
      body={
        <div className="vm-gifts-page" data-testid="gift-offers-screen">
          <PagedRows
            state={state}
            loadNext={() => void loadNext()}
            loading={<ListShimmerLoader />}
            empty={<NoDataFound title={t('no_offers_received_yet')} message={t('no_offers_received_yet_desc', { name: event.getTitle() ?? '' })} />}
            keyOf={(offer) => offer.id ?? ''}
            retryLabel={t('gifts.retry')}
            testId="gift-offers-list"
            row={(offer) => {
              // The answered offer wins over the fetched one, which still carries the status it
              // had when its page was read.
              const shown = replaced.get(offer.id ?? '') ?? offer;
              // A new Map is made because React skips a redraw when the state is the same object.
              // Building it from `m` rather than from `replaced` keeps both answers when two
              // arrive close together.
              return <ItemEventGiftOffer event={event} offer={shown} onAnswered={(o) => setReplaced((m) => new Map(m).set(offer.id ?? '', o))} />;
            }}
          />
        </div>
      }
    />
  );
}

/**
 * The hook runs on every draw, whatever the loading status, while `OffersList` and its own hooks
 * start only with an event in hand.
 */
export default function EventGiftOffersScreen() {
  const { t } = useTranslation();
  return <RecordFrame loaded={useRouteEvent()} title={t('gift_offers')} testId="gift-offers-screen">{(event) => <OffersList event={event} />}</RecordFrame>;
}
