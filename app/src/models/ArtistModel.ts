/*
 * Gives read access to rows of the "Artists" class: text, author and photo come from the base
 * record's typed readers, and no setters are defined.
 */
import { ParseRecord } from './base/ParseRecord.ts';

/** A performer that a programme entry can name; the app only reads artists. */
export class ArtistModel extends ParseRecord {
  static readonly keyName = 'name';
  static readonly keyDescription = 'description';
  static readonly keyCoverPhoto = 'coverPhoto';
  static readonly keyAuthor = 'author';
  static readonly keyAttachments = 'attachments';

  static override includeObjects: readonly string[] = ['author', 'coverPhoto', 'attachments'];

  constructor() {
    super('Artists');
  }

  getName(): string | null { return this.readString(ArtistModel.keyName); }
  getDescription(): string | null { return this.readString(ArtistModel.keyDescription); }
  /** The artist's photo file. */
  get coverMedia(): Parse.File | null { return this.readFile(ArtistModel.keyCoverPhoto); }
  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(ArtistModel.keyAuthor); }

  protected override equalityFields(): unknown[] {
    // An unsaved artist contributes null as its id; a different photo or author does not change
    // this list.
    return [this.id ?? null, this.getName(), this.getDescription()];
  }
}
