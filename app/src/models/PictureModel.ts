import Parse from 'parse';
import { ParseRecord } from './base/ParseRecord.ts';
import { mediaFileTypes, startsLikeYoutube } from './mediaKind.ts';
import { withReactions } from './reactions.ts';


/** One uploaded media file (image, GIF, video, voice note) or a link to an external video. */
export class PictureModel extends withReactions(ParseRecord, 'reactions') {
  static readonly keyFile = 'file';
  static readonly keyFileType = 'fileType';
  static readonly keyFileStatus = 'fileStatus';
  static readonly keyAuthor = 'author';
  static readonly keyAuthorId = 'authorId';
  static readonly keyEventId = 'eventId';
  static readonly keyPostId = 'postId';
  static readonly keyExternalUrl = 'externalUrl';
  static readonly keyCommentsCount = 'commentsCount';

  static readonly fileTypeImage = mediaFileTypes.image;
  static readonly fileTypeGif = mediaFileTypes.gif;
  static readonly fileTypeVideo = mediaFileTypes.video;
  static readonly fileTypeYoutubeVideo = mediaFileTypes.youtubeVideo;
  static readonly fileTypeAudio = mediaFileTypes.audio;

  static override includeObjects: readonly string[] = [PictureModel.keyAuthor];

  /** The media file picked on the phone, held here until the row is saved; never sent. */
  pickedFile: File | null = null;

  constructor() {
    super('Picture');
  }

  /** A server file for a picked file, named after the last part of its path; saving the row uploads it. */
  static async getParseFile(file: File): Promise<Parse.File> {
    const baseName = file.name.split(/[\\/]/).pop() || file.name;
    return new Parse.File(baseName, file);
  }

  static isYoutubeVideo(link: string | null | undefined): boolean {
    return link != null && startsLikeYoutube(link);
  }

  getFile(): Parse.File | null {
    return this.readFile(PictureModel.keyFile);
  }

  setFile(file: Parse.File | null): void {
    this.write(PictureModel.keyFile, file);
  }

  /** The stored file's address; "" without a file or before it has one. */
  get url(): string {
    return this.getFile()?.url() ?? '';
  }

  getFileType(): string | null {
    return this.readString(PictureModel.keyFileType);
  }

  setFileType(type: string | null): void {
    this.write(PictureModel.keyFileType, type);
  }

  /** Every uploaded file is stored as approved; the argument is not used. */
  setFileStatus(_status?: string | null): void {
    this.write(PictureModel.keyFileStatus, 'approved');
  }

  getAuthor(): Parse.User | null {
    return this.readPointer<Parse.User>(PictureModel.keyAuthor);
  }

  setAuthor(author: Parse.User | null): void {
    this.write(PictureModel.keyAuthor, author);
  }

  getAuthorId(): string | null {
    return this.readString(PictureModel.keyAuthorId);
  }

  setAuthorId(id: string | null): void {
    this.write(PictureModel.keyAuthorId, id);
  }

  getEventId(): string | null {
    return this.readString(PictureModel.keyEventId);
  }

  /**
   * With `forceUpdate` off an unchanged id is not sent again: a reacting user who is not the
   * photo's author may not write it, even with the same value.
   */
  setEventId(id: string | null, forceUpdate = true): void {
    this.write(PictureModel.keyEventId, id, forceUpdate);
  }

  setPostId(id: string | null): void {
    this.write(PictureModel.keyPostId, id);
  }

  get externalUrl(): string | null {
    return this.readString(PictureModel.keyExternalUrl);
  }

  setExternalUrl(url: string | null): void {
    this.write(PictureModel.keyExternalUrl, url);
  }

  getCommentCount(): number {
    return this.readNumberOr(PictureModel.keyCommentsCount, 0);
  }

  /** One more comment, whatever the argument: the server moves the count by one step only. */
  addCommentCount(_amount?: number): void {
    this.incrementBy(PictureModel.keyCommentsCount, 1);
  }

  get isImage(): boolean {
    const type = this.getFileType();
    return type === PictureModel.fileTypeImage || type === PictureModel.fileTypeGif || this.url.endsWith('.gif');
  }

  get isVideo(): boolean {
    return this.getFileType() === PictureModel.fileTypeVideo;
  }

  get isYoutubeVideo(): boolean {
    return this.getFileType() === PictureModel.fileTypeYoutubeVideo || startsLikeYoutube(this.url);
  }
}
