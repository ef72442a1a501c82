import type { MoodModel } from '../../models/MoodModel.ts';
import type { PictureModel } from '../../models/PictureModel.ts';
import type { PostsModel } from '../../models/PostsModel.ts';
import { REACTION_KINDS } from '../../models/reactions.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { removeSpaces } from '../../utils/appExtensions.ts';

/** The sections of the blogs and streaming screen, top to bottom, as the user's rights give them. */
export type BlogsSection = 'latest' | 'streams' | 'picks';

export function blogsSectionsFor(me: Pick<UserModel, 'hasBlogsRole' | 'hasStreamingsRole'>): BlogsSection[] {
  const sections: BlogsSection[] = [];
  if (me.hasBlogsRole()) sections.push('latest');
  if (me.hasStreamingsRole()) sections.push('streams');
  if (me.hasBlogsRole()) sections.push('picks');
  return sections;
}

/**
 * Whether the screen offers its create-post button: the blogs right, the community's setting
 * (false when the server has none) and the posting right, all three.
 */
export function createPostAllowed(me: Pick<UserModel, 'hasBlogsRole' | 'hasBlogsAddRole'>, allowMicroBlogging: boolean | null | undefined): boolean {
  if (!me.hasBlogsRole()) return false;
  return allowMicroBlogging === true && me.hasBlogsAddRole();
}

export type CardLayout = 'normal' | 'pictureCover';

/** The card's layout: the picture cover only when the post asks for it, in any letter case. */
export function cardLayoutOf(post: Pick<PostsModel, 'isPictureCover'>): CardLayout {
  return post.isPictureCover ? 'pictureCover' : 'normal';
}

export type CoverKind = 'video' | 'image' | 'youtube' | 'none';

export interface Cover {
  kind: CoverKind;
  picture: PictureModel | null;
  /** The file's address, or for a YouTube cover its link. */
  url: string;
}

const pictureOf = (value: unknown): PictureModel | null =>
  value && typeof value === 'object' && typeof (value as PictureModel).getFileType === 'function' ? (value as PictureModel) : null;

/** The post's cover: its own cover picture, else its first picture; what kind of thing it shows. */
export function coverOf(post: PostsModel): Cover {
  const picture = pictureOf(post.coverMedia) ?? pictureOf(post.getMediaList()?.[0]);
  if (!picture) return { kind: 'none', picture: null, url: '' };
  if (picture.isVideo) return { kind: 'video', picture, url: picture.url };
  if (picture.isImage) return { kind: 'image', picture, url: picture.url };
  if (picture.isYoutubeVideo) return { kind: 'youtube', picture, url: picture.externalUrl ?? picture.url };
  return { kind: 'none', picture, url: '' };
}

/** The mood chip's text: the first mood's name, and " +N" for the N others. */
export function moodChipText(moods: readonly Pick<MoodModel, 'getName'>[]): string | null {
  if (moods.length === 0) return null;
  const first = moods[0].getName() ?? '';
  return moods.length > 1 ? `${first} +${moods.length - 1}` : first;
}

/** The moods as one line of hash tags, their names without blanks. */
export const moodTagsLine = (moods: readonly Pick<MoodModel, 'getName'>[]): string => moods.map((m) => `#${removeSpaces(m.getName() ?? '')} `).join('');

/** The tags as one line of hash tags, without blanks and in lower case. */
export const tagsLine = (tags: readonly string[]): string => tags.map((tag) => `#${removeSpaces(tag).toLowerCase()} `).join('');

export type StarFill = 'full' | 'half' | 'empty';

/** Five stars for a rating, by halves: 3.5 is three full, one half and one empty; none at all for 0. */
export function starsOf(rating: number): StarFill[] {
  if (!(rating > 0)) return [];
  const halves = Math.min(10, Math.round(rating * 2));
  return Array.from({ length: 5 }, (_, i) => (halves >= 2 * (i + 1) ? 'full' : halves === 2 * i + 1 ? 'half' : 'empty'));
}

/** The reaction button's labels, by kind index; what a user with no reaction sees. */
export const REACTION_BUTTON_KEYS = ['post_actions.kind_liked', 'post_actions.kind_loves', 'post_actions.kind_cares', 'post_actions.kind_funny', 'post_actions.kind_amazed', 'post_actions.kind_cries', 'post_actions.kind_angry'] as const;
export const NO_REACTION_KEY = 'post_actions.like';

export interface ReactionView {
  reacted: boolean;
  /** The kind the button shows, -1 for none. */
  kind: number;
  labelKey: string;
  iconSize: number;
}

/**
 * What the reaction button shows for a user: his kind (the first list, in kind order, that holds
 * him) at the full size, or the plain like at three quarters of it when he has none.
 */
export function reactionViewOf(post: PostsModel, userId: string, iconSize = 20): ReactionView {
  const reacted = userId !== '' && post.hasReacted(userId);
  const kind = reacted ? REACTION_KINDS.findIndex((k) => post.kindList(k).includes(userId)) : -1;
  if (kind < 0) return { reacted, kind: -1, labelKey: NO_REACTION_KEY, iconSize: iconSize * 0.75 };
  return { reacted, kind, labelKey: REACTION_BUTTON_KEYS[kind], iconSize };
}
