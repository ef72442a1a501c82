import type { RecordClass } from './base/ParseRecord.ts';
import { Amenities } from './Amenities.ts';
import { BusinessModel } from './BusinessModel.ts';
import { BusinessOffersModel } from './BusinessOffersModel.ts';
import { CommentsModel } from './CommentsModel.ts';
import { CustomFieldsModel } from './CustomFieldsModel.ts';
import { EmotionsModel } from './EmotionsModel.ts';
import { GroupsModel } from './GroupsModel.ts';
import { HashTagModel } from './HashTagModel.ts';
import { LifeDidurModel } from './LifeDidurModel.ts';
import { MoodHistoryModel } from './MoodHistoryModel.ts';
import { MoodModel } from './MoodModel.ts';
import { PictureModel } from './PictureModel.ts';
import { PostCategoryModel } from './PostCategoryModel.ts';
import { PostsModel } from './PostsModel.ts';
import { TopMoodsModel } from './TopMoodsModel.ts';

/** Record classes of media, statuses, moods, posts, comments, businesses and groups, by server class name. */
export const contentRecords: Array<[string, RecordClass]> = [
  ['Picture', PictureModel],
  ['HashTag', HashTagModel],
  ['Comments', CommentsModel],
  ['Posts', PostsModel],
  ['Groups', GroupsModel],
  ['PostCategories', PostCategoryModel],
  ['MoodHistory', MoodHistoryModel],
  ['Businesses', BusinessModel],
  ['Amenities', Amenities],
  ['AppActivities', MoodModel],
  ['TopMoods', TopMoodsModel],
  ['Emotions', EmotionsModel],
  ['LifePulses', LifeDidurModel],
  ['CustomFields', CustomFieldsModel],
  ['BusinessOffers', BusinessOffersModel],
];
