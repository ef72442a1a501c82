import type ParseNode from 'parse/node';
import { ensureRow } from './ensureRow.ts';

type ServerParse = typeof ParseNode;

/**
 * One reward rule per kind of action the app rewards. The amounts are starting values for a new
 * backend; an administrator tunes them on the rows, and later starts leave existing rows alone.
 */
export const eventRewardCoins: Record<string, number> = {
  get_ticket_event: 10,
  added_fav_local_event: 2,
  share_event: 5,
  add_user_fav: 2,
  join_vormela: 5,
  new_user_enrolled: 20,
  new_post: 5,
  mood_change: 2,
  status_update: 2,
  status_text_update: 3,
  status_media_update: 5,
};


export async function seedEventRewards(Parse: ServerParse): Promise<void> {
  for (const [eventName, coins] of Object.entries(eventRewardCoins)) {
    await ensureRow(Parse, 'EventRewards', 'eventName', eventName, { coins });
  }
}
