import { formatting } from '../../helpers/formatting/formatting.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { prizeSheetValues, type WinnerProfile } from '../events/join/joinAreaRules.ts';
import type { PrizeWon } from './PrizeWonSheet.tsx';

const textOf = (row: Parse.Object | null | undefined, key: string): string | null => {
  const v = row?.get(key) as unknown;
  return typeof v === 'string' && v !== '' ? v : null;
};

/** The winner's own profile values, as far as the viewer may read them. */
export function winnerProfile(user: Parse.Object | null | undefined): WinnerProfile | null {
  if (!user) return null;
  const birthday = user.get('birthday') as unknown;
  return {
    name: textOf(user, 'name') ?? [textOf(user, 'firstName'), textOf(user, 'lastName')].filter(Boolean).join(' '),
    email: textOf(user, 'email'),
    birthday: birthday instanceof Date ? birthday : null,
    phoneNumber: textOf(user, 'phone_number_full'),
  };
}

/** The tax number a prize row carries in its details, under "nif" or "NIF"; none without a receiver. */
export function nifOf(transaction: Parse.Object): string | null {
  if (!transaction.get('receiver')) return null;
  return prizeSheetValues(null, transaction.get('metaData'), () => '').nif;
}

/** A prize row as the prize sheet shows it to `viewer`. */
export function prizeWonOf(transaction: Parse.Object, event: EventsModel, viewer: UserModel): PrizeWon {
  const receiver = (transaction.get('receiver') as Parse.Object | undefined) ?? viewer;
  const profile = winnerProfile(receiver);
  const prize = transaction.get('prize') as Parse.Object | undefined;
  const image = transaction.get('image') as Parse.Object | undefined;
  const file = image?.get('file') as Parse.File | undefined;
  return {
    transactionId: transaction.id!,
    createdAt: transaction.createdAt ?? new Date(),
    claimed: transaction.get('claimedStatus') === 'claimed',
    prizeName: textOf(prize, 'name') ?? textOf(transaction, 'title') ?? '',
    spunBy: profile?.name ?? '',
    event,
    values: prizeSheetValues(profile, transaction.get('metaData'), (d) => formatting.getBirthdayFromDate(d)),
    invoiceUrl: file?.url() ?? null,
    canClaim: event.isOwner(viewer),
  };
}
