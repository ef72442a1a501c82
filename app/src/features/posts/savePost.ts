import Parse from 'parse';
import type { PostSaveReply, PostValue } from '@common/content/postValue.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import type { FieldSection } from './postForm.ts';
import { fieldEntries } from './postForm.ts';

/** The server function that writes a post; the app never saves a post's content itself. */
export const POST_SAVE_FUNCTION = 'post_save';

/** What the editor holds when it sends a post. */
export interface PostDraft {
  title: string;
  summary: string;
  description: string;
  categoryId: string | null;
  moodCodes: string[];
  tags: string[];
  isCommunityOnly: boolean;
  isPinned: boolean;
  isMemberOnly: boolean;
  businessId: string | null;
  eventId: string | null;
  postType: string;
  viewType: string;
  reviewType: string;
  cover: PictureModel;
  /** The video id of the last successful load of the video field, none when none loaded. */
  youtubeId: string | null;
  mediaSlots: PictureModel[];
  sections: FieldSection[];
}

export interface PostSaveServices {
  run(name: string, params: Record<string, unknown>): Promise<unknown>;
  savePicture(picture: PictureModel): Promise<void>;
  newKey(): string;
}

export const appPostSaveServices: PostSaveServices = {
  run: (name, params) => Parse.Cloud.run(name, params),
  savePicture: async (picture) => {
    await picture.save();
  },
  newKey: () => (globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`).replace(/[^A-Za-z0-9_.:-]/g, ''),
};

/** A slot's picture as it goes with the post: picked here and uploaded now, or one it already holds. */
async function pictureId(picture: PictureModel, services: PostSaveServices): Promise<string | null> {
  if (picture.pickedFile) {
    if (!picture.id) await services.savePicture(picture);
    return picture.id ?? null;
  }
  return picture.id && picture.url !== '' ? picture.id : null;
}

/** Custom field pictures picked here go up before the entries that name them are built. */
async function uploadFieldPictures(sections: readonly FieldSection[], pictures: ReadonlyMap<object, PictureModel>, services: PostSaveServices): Promise<void> {
  for (const section of sections) {
    for (const row of [section.row, ...section.children.map((c) => c.row)]) {
      const picked = pictures.get(row);
      if (!picked?.pickedFile) continue;
      if (!picked.id) await services.savePicture(picked);
      // Stored even where the row had no picture of its own, so the author's pick is never lost.
      row.image = { objectId: picked.id, url: picked.url };
    }
  }
}

/**
 * Sends the post as one call. The key stays the same across retries of one submission, so a
 * retried call after a lost answer finds the first post instead of making a second; once the
 * server answered, the post's id makes every later submit an edit.
 */
export class PostSubmission {
  private key: string | null = null;
  postId: string | null;

  constructor(postId: string | null, private readonly services: PostSaveServices = appPostSaveServices) {
    this.postId = postId;
  }

  async send(draft: PostDraft, fieldPictures: ReadonlyMap<object, PictureModel> = new Map()): Promise<PostSaveReply> {
    const services = this.services;
    this.key ??= services.newKey();
    const mediaIds: string[] = [];
    for (const slot of draft.mediaSlots) {
      const id = await pictureId(slot, services);
      if (id) mediaIds.push(id);
    }
    const coverId = draft.youtubeId ? null : await pictureId(draft.cover, services);
    await uploadFieldPictures(draft.sections, fieldPictures, services);
    const value: PostValue = {
      title: draft.title, summary: draft.summary, description: draft.description, categoryId: draft.categoryId ?? '',
      moodCodes: draft.moodCodes, tags: draft.tags, isCommunityOnly: draft.isCommunityOnly, isPinned: draft.isPinned,
      isMemberOnly: draft.isMemberOnly, businessId: draft.businessId, eventId: draft.eventId, postType: draft.postType,
      viewType: draft.viewType, reviewType: draft.reviewType, coverId, youtubeId: draft.youtubeId, mediaIds,
      customFields: fieldEntries(draft.sections),
    };
    const reply = (await services.run(POST_SAVE_FUNCTION, { ...(this.postId ? { postId: this.postId } : {}), idempotencyKey: this.key, value })) as PostSaveReply;
    this.postId = reply.postId;
    this.key = null;
    return reply;
  }
}

/** The post as the screens show it, read back after a save. */
export async function readPost(postId: string): Promise<PostsModel> {
  return PostsModel.getQuery<PostsModel>().get(postId);
}

/** An empty media slot. */
export const emptySlot = (): PictureModel => new PictureModel();
