/*
 * Draws one row of the checkout list and reports a changed count together with the row's ticket
 * type, so one handler can serve several rows. The row holds no count itself: `count` only goes to
 * the counter as its `initial` value.
 */
import { useTranslation } from 'react-i18next';
import type { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import { CounterWidget } from './CounterWidget.tsx';

/** One ticket type at the checkout: its title and price, the counter, and its description. */
export function ItemTicketCheckout({ type, count, onChanged }: { type: TicketTypesModel; count: number; onChanged: (type: TicketTypesModel, count: number) => void }) {
  const { t } = useTranslation();
  const title = type.getTitle() ?? '';
  // A null or empty description draws no paragraph at all.
  const description = type.getDescription();
  return (
    <li className="vm-checkout-item" data-testid={`checkout-item-${type.id ?? ''}`}>
      <div className="head">
        <div>
          <div className="title">{title}</div>
          <div className="price">{t('tickets_screen.coins_amount', { count: type.getPrice() ?? 0 })}</div>
        </div>
        <CounterWidget initial={count} label={t('tickets_screen.count_of', { name: title })} testId={`counter-${type.id ?? ''}`}
          onChanged={(value) => onChanged(type, value)} />
      </div>
      {description ? <p className="description">{description}</p> : null}
    </li>
  );
}
