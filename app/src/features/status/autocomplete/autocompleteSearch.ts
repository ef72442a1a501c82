import Parse from 'parse';
import { HashTagModel } from '../../../models/HashTagModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { Emoji } from '../../../utils/emojis/emojis.ts';
import { peopleKeys } from '../pickers/moodPeople.ts';
import { literalPattern } from '../../../providers/feeds/literalPattern.ts';

/** Hashtags whose name or description holds the text, in any letter case, taken literally. */
export function searchHashtags(query: string): Promise<HashTagModel[]> {
  const text = query.replaceAll('#', '');
  if (text === '') return Promise.resolve([]);
  const pattern = literalPattern(text);
  const byName = HashTagModel.getQueryWithoutObjects<HashTagModel>().matches(HashTagModel.keyName, pattern, 'i');
  const byDescription = HashTagModel.getQueryWithoutObjects<HashTagModel>().matches(HashTagModel.keyDescription, pattern, 'i');
  return Parse.Query.or(byName, byDescription).find();
}

/**
 * Up to five people to mention: the people search (never oneself, nobody hidden, deleted or
 * offline), only those who accept mentions, by a name holding the text literally in any case.
 */
export function searchMentions(me: UserModel | null, query: string): Promise<UserModel[]> {
  const text = query.replaceAll('@', '');
  if (text === '') return Promise.resolve([]);
  const q = (me ?? UserModel.forQuery()).getSearchQuery();
  return q.matches(UserModel.keyFullName, literalPattern(text), 'i').equalTo(UserModel.keyMentionStatus, true).select(...peopleKeys).limit(5).find();
}

/** Emoji of the table whose short name holds the text, or with the text as a whole keyword; all for an empty text. */
export function emojiMatches(query: string): readonly Emoji[] {
  const typed = query.toLowerCase();
  const all = Emoji.all();
  if (typed === '') return all;
  return all.filter((e) => e.shortName.toLowerCase().includes(typed) || e.keywords.includes(typed));
}
