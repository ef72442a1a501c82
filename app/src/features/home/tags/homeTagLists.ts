import i18next, { type TFunction } from 'i18next';
import { SharedModel } from '../../../models/SharedModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { HomeTags } from '../../../utils/appEnums.ts';
import { wordCap } from '../../../utils/appExtensions.ts';

/**
 * How a tag's name is written: its key, lower-cased or not, after a name of its own (the mood's).
 * The bar writes it in the language shown when it draws, which may have changed since it was made.
 */
interface TagText {
  key: string;
  lower: boolean;
  prefix?: string;
}

function textTag(code: HomeTags, text: TagText, isSelected = false): SharedModel {
  return new SharedModel({ code, name: shownName(text, i18next.t), isSelected, dynamicValue: text });
}

function shownName({ key, lower, prefix }: TagText, t: TFunction): string {
  const word = t(key);
  return `${prefix ?? ''} ${lower ? word.toLowerCase() : word}`.trim();
}

/** A tag's name in the language shown; a tag without a key of its own (a server row's) as it came. */
export function shownTagName(tag: Pick<SharedModel, 'name' | 'dynamicValue'>, t: TFunction = i18next.t): string {
  const text = tag.dynamicValue as Partial<TagText> | null;
  return text && typeof text === 'object' && typeof text.key === 'string' ? shownName(text as TagText, t) : (tag.name ?? '');
}

/** The events tab's bar: three event lists, the map shortcut and the birthdays; "all" selected. */
export function eventsTabTags(): SharedModel[] {
  const tag = (code: HomeTags, key: string, isSelected = false) => textTag(code, { key, lower: true }, isSelected);
  return [
    tag(HomeTags.allEvents, 'home_tags.all', true),
    tag(HomeTags.todaysEvents, 'home_tags.today'),
    tag(HomeTags.thisWeekEvents, 'home_tags.this_week'),
    tag(HomeTags.nearBy, 'home_tags.near_by'),
    tag(HomeTags.birthdays, 'home_tags.birthdays'),
  ];
}

/** The your-vibe tab's bar: the user's own vibe first and selected, then the three kinds of item. */
export function yourVibeTabTags(user: Pick<UserModel, 'getMood'>): SharedModel[] {
  const mood = wordCap(user.getMood()?.getName() ?? '');
  return [
    textTag(HomeTags.everything, { key: 'home_tags.community_title', lower: true, prefix: mood }, true),
    textTag(HomeTags.status, { key: 'home_tags.status', lower: false }),
    textTag(HomeTags.events, { key: 'home_tags.events', lower: false }),
    textTag(HomeTags.blogs, { key: 'home_tags.blogs', lower: false }),
  ];
}

/** Tags that are shortcuts elsewhere and never become the selected tag of their bar. */
export const shortcutTags: ReadonlySet<string> = new Set([HomeTags.nearBy]);
