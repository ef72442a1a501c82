import { ParseRecord } from './base/ParseRecord.ts';

/** The kinds of user action that a reward rule can name in "eventName". */
export const RewardKinds = [
  'get_ticket_event', 'added_fav_local_event', 'share_event', 'add_user_fav', 'join_vormela', 'new_user_enrolled',
  'new_post', 'mood_change', 'status_update', 'status_text_update', 'status_media_update',
] as const;
export type RewardKind = (typeof RewardKinds)[number];

/** A reward rule: the coins one kind of action earns. Read only; the server credits the coins. */
export class RewardsModel extends ParseRecord {
  static readonly keyEventName = 'eventName';
  static readonly keyCoins = 'coins';

  constructor() {
    super('EventRewards');
  }

  getType(): string | null { return this.readString(RewardsModel.keyEventName); }
  getCoins(): number { return this.readNumberOr(RewardsModel.keyCoins, 0); }
}
