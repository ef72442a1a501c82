import i18next from 'i18next';
import { SharedModel } from '../../../models/SharedModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { HomeTags } from '../../../utils/appEnums.ts';
import { wordCap } from '../../../utils/appExtensions.ts';

/** The events tab's bar: three event lists, the map shortcut and the birthdays; "all" selected. */
export function eventsTabTags(): SharedModel[] {
  const tag = (code: HomeTags, key: string, isSelected = false) => new SharedModel({ code, name: i18next.t(key).toLowerCase(), isSelected });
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
    new SharedModel({ code: HomeTags.everything, name: `${mood} ${i18next.t('home_tags.community_title').toLowerCase()}`.trim(), isSelected: true }),
    new SharedModel({ code: HomeTags.status, name: i18next.t('home_tags.status') }),
    new SharedModel({ code: HomeTags.events, name: i18next.t('home_tags.events') }),
    new SharedModel({ code: HomeTags.blogs, name: i18next.t('home_tags.blogs') }),
  ];
}

/** Tags that are shortcuts elsewhere and never become the selected tag of their bar. */
export const shortcutTags: ReadonlySet<string> = new Set([HomeTags.nearBy]);
