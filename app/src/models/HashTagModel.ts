import { ParseRecord } from './base/ParseRecord.ts';

/** A tag suggested while typing after "#". */
export class HashTagModel extends ParseRecord {
  static readonly keyName = 'name';
  static readonly keyDescription = 'description';
  static readonly keyImage = 'image';
  static readonly keyCode = 'code';

  constructor() {
    super('HashTag');
  }

  get name(): string | null {
    return this.readString(HashTagModel.keyName);
  }

  get description(): string | null {
    return this.readString(HashTagModel.keyDescription);
  }

  /** The address of the tag's picture. */
  get image(): string | null {
    return this.readString(HashTagModel.keyImage);
  }

  get code(): string | null {
    return this.readString(HashTagModel.keyCode);
  }

  protected override equalityFields(): unknown[] {
    return [this.id, this.name, this.description, this.image, this.code];
  }
}
