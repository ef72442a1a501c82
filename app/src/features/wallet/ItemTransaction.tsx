import type { i18n as I18n, TFunction } from 'i18next';
import { memo } from 'react';
import { formatting } from '../../helpers/formatting/formatting.ts';
import { pictureAddressFor } from '../../models/base/fileAddresses.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { openEventPrizeWonDetailsSheet } from '../prizes/PrizeWonSheet.tsx';
import { prizeWonOf } from '../prizes/prizeWonOf.ts';
import { amountOf, pictureOf, tapOf, toneColours } from './transactionRules.ts';
import './wallet.css';

/**
 * What every row of a list shares, read once by the list: a row of its own asking the translation
 * and theme hooks cost a long history a good part of each frame while it scrolled.
 */
export interface RowLook {
  t: TFunction;
  i18n: I18n;
  dark: boolean;
}

/** The row's picture is drawn this wide (wallet.css): it asks the server's copy of that size, not the upload. */
const ROW_PICTURE_PX = 48;

/** One coin movement: its picture, title, signed amount, description and time; prize and ticket rows open what they are about. */
function ItemTransactionView({ transaction, incoming, viewer, look }: { transaction: Parse.Object; incoming: boolean; viewer: UserModel; look: RowLook }) {
  const { t, i18n, dark } = look;
  const amount = amountOf(transaction, incoming);
  const picture = pictureOf(transaction);
  const description = transaction.get('description') as string | undefined;
  const tap = tapOf(transaction);
  const stored = (transaction.get('title') as string | undefined) ?? '';
  // Rows of welcome coins and rewards carry their code as title: the reader's text of it is shown.
  const title = stored && i18n.exists(`history_titles.${stored}`) ? t(`history_titles.${stored}`) : stored;
  const onTap = () => {
    const event = transaction.get('event') as EventsModel;
    if (tap === 'prize') void openEventPrizeWonDetailsSheet(prizeWonOf(transaction, event, viewer));
    if (tap === 'event') navigationService().navigateTo(routePaths.eventDetails, { event, objectId: event.id });
  };
  const content = (
    <>
      {picture ? <img src={pictureAddressFor(picture, ROW_PICTURE_PX)} alt="" /> : <span className="avatar" />}
      <span className="body">
        <span className="head">
          <strong>{title}</strong>
          {amount && (
            <strong data-testid="transaction-amount" style={{ color: toneColours[amount.tone][dark ? 'dark' : 'light'], whiteSpace: 'nowrap' }}>
              {amount.text} {t('coins.coins')}
            </strong>
          )}
        </span>
        {description ? <span className="small">{description}</span> : null}
        <span className="small">{transaction.createdAt ? formatting.getFormattedTime(transaction.createdAt, 'EEE, dd MMM yyyy hh:mm a') : ''}</span>
      </span>
    </>
  );
  return tap === 'nothing'
    ? <div className="vm-wallet-row vm-wallet-history-row" data-testid="transaction-row" data-reason={String(transaction.get('reasonType') ?? '')}>{content}</div>
    : <button type="button" className="vm-wallet-row vm-wallet-history-row" data-testid="transaction-row" data-reason={String(transaction.get('reasonType') ?? '')} onClick={onTap}>{content}</button>;
}

/** Rows already shown are not drawn again when the next page comes: a long history scrolls on. */
export const ItemTransaction = memo(ItemTransactionView);
