import { QuickCloudCode, type CloudReply } from '../helpers/QuickCloudCode.ts';
import type { CustomGiftModel } from '../models/CustomGiftModel.ts';
import type { EventsModel } from '../models/EventsModel.ts';
import type { GiftsModel } from '../models/GiftsModel.ts';
import type { LiveStreamingModel } from '../models/LiveStreamingModel.ts';
import type { PictureModel } from '../models/PictureModel.ts';
import type { PrizeModel } from '../models/PrizeModel.ts';
import { TransactionsModel } from '../models/TransactionsModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { logFailure, showLog } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

export interface TransactionOptions {
  customGift?: CustomGiftModel;
  description?: string;
  event?: EventsModel;
  liveStream?: LiveStreamingModel;
  paymentMethod?: string;
  receiver?: UserModel;
  status?: string;
  storeGift?: GiftsModel;
}

/**
 * The coin history. Its rows, and the balances and lifetime totals they move, are written by the
 * server function that makes the movement, in the same database transaction: a client can neither
 * create a row nor raise a total, so a movement and its record can never part.
 */
export class TransactionsProvider extends ChangeNotifier {
  /**
   * Kept for the screens that report a movement once it happened. The server function that moved
   * the coins wrote this row already; nothing is sent, and the caller, as before, learns nothing.
   */
  addTransaction(amount: number, reason: string, _sender: UserModel, _title: string, type: string, _options: TransactionOptions = {}): Promise<void> {
    showLog(`transaction ${reason} ${type} ${amount} is recorded by the server with its movement`);
    return Promise.resolve();
  }

  /**
   * Records a prize won on the event's wheel: amount 0, no totals. The server checks that the
   * signed-in user organises the event and that the prize is one of its prizes. Completes with the
   * reply whose result is the new row, or null when the call could not be made.
   */
  async addTransactionOnly(
    description: string, event: EventsModel, image: PictureModel | null, metaData: string, prize: PrizeModel,
    receiver: UserModel, _sender: UserModel, title: string,
  ): Promise<CloudReply<TransactionsModel> | null> {
    try {
      const reply = await QuickCloudCode.recordEventPrize({
        event: event.id!, prize: prize.id!, receiver: receiver.id!, ...(image?.id ? { image: image.id } : {}), metaData, title, description,
      });
      if (!reply.success || !reply.result?.objectId) return { ...reply, result: null };
      const row = await TransactionsModel.getQuery().get(reply.result.objectId);
      return { ...reply, result: row as TransactionsModel };
    } catch (e) {
      logFailure('addTransactionOnly', e);
      return null;
    }
  }

  /** The event's first transaction, or the one with this id when it belongs to the event; else null. */
  async getTransaction(event: EventsModel, objectId?: string): Promise<TransactionsModel | null> {
    try {
      const query = TransactionsModel.getQuery();
      if (objectId) query.equalTo(TransactionsModel.keyObjectId, objectId);
      query.equalTo(TransactionsModel.keyEvent, event);
      return ((await query.first()) as TransactionsModel | undefined) ?? null;
    } catch (e) {
      showLog(`getTransaction exception =====>>> ${String(e)}`);
      return null;
    }
  }
}
