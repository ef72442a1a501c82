import type { RecordClass } from './base/ParseRecord.ts';
import { AdsModel } from './AdsModel.ts';
import { AgoraAudioChannels } from './AgoraAudioChannels.ts';
import { BannerModel } from './BannerModel.ts';
import { BlockModel } from './BlockModel.ts';
import { CallsModel } from './CallsModel.ts';
import { EmergencyContactModel } from './EmergencyContactModel.ts';
import { GiftsModel } from './GiftsModel.ts';
import { LiveStreamingModel } from './LiveStreamingModel.ts';
import { MessageListModel } from './MessageListModel.ts';
import { MessageModel } from './MessagesModel.ts';
import { NotificationModel } from './NotificationModel.ts';
import { OnBoardingModel } from './OnBoardingModel.ts';
import { PaymentSourceModel } from './PaymentSourceModel.ts';
import { PaymentsModel } from './PaymentsModel.ts';
import { ProductWishlistModel } from './ProductWishlistModel.ts';
import { PromptsModel } from './PromptsModel.ts';
import { PromptsResponseModel } from './PromptsResponseModel.ts';
import { PublicationsModel } from './PublicationsModel.ts';
import { ReportModel } from './ReportModel.ts';
import { RequestsModel } from './RequestsModel.ts';
import { ShopCategory } from './ShopCategory.ts';
import { ShopProducts } from './ShopProducts.ts';
import { TrackUserHistoryModel } from './TrackUserHistoryModel.ts';
import { TransactionsModel } from './TransactionsModel.ts';
import { UserLocationsModel } from './UserLocationsModel.ts';
import { VerificationModel } from './VerificationModel.ts';
import { WishlistModel } from './WishlistModel.ts';
import { WithdrawModel } from './WithdrawModel.ts';

/**
 * Record classes of notifications, money, social records, streams, wishlists, content, AI,
 * verification and places, by server class name. "StreamingMessage", "Engagements" and
 * "templates" stay out: their rows decode only through their own queries.
 */
export const serviceRecords: Array<[string, RecordClass]> = [
  ['MessageList', MessageListModel],
  ['Message', MessageModel],
  ['Report', ReportModel],
  ['Streaming', LiveStreamingModel],
  ['Calls', CallsModel],
  ['Gifts', GiftsModel],
  ['Payments', PaymentsModel],
  ['Withdrawn', WithdrawModel],
  ['PaymentSource', PaymentSourceModel],
  ['Articles', PublicationsModel],
  ['Block', BlockModel],
  ['EmergencyContacts', EmergencyContactModel],
  ['Notification', NotificationModel],
  ['KYCVerifications', VerificationModel],
  ['WishlistModel', WishlistModel],
  ['ProductWishlist', ProductWishlistModel],
  ['Ads', AdsModel],
  ['TransactionsHistory', TransactionsModel],
  ['ShopCategory', ShopCategory],
  ['ShopProducts', ShopProducts],
  ['Banners', BannerModel],
  ['Requests', RequestsModel],
  ['UserHistory', TrackUserHistoryModel],
  ['Prompts', PromptsModel],
  ['PromptsResponse', PromptsResponseModel],
  ['UserLocationsModel', UserLocationsModel],
  ['OnBoardings', OnBoardingModel],
  ['AgoraAudioChannels', AgoraAudioChannels],
];
