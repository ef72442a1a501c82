import { ParseRecord } from './base/ParseRecord.ts';
import { PictureModel } from './PictureModel.ts';

/** A text input's value, held by the record while the editor shows it. */
export interface TextValue {
  text: string;
}

/** An extra section an author can add to a post, or one field of such a section. */
export class CustomFieldsModel extends ParseRecord {
  static readonly keyName = 'name';
  static readonly keyType = 'type';
  static readonly keyPresentationUX = 'presentationUX';
  static readonly keyDataType = 'dataType';
  static readonly keySectionDefaultText = 'sectionDefaultText';
  static readonly keyParentField = 'parentField';
  static readonly keyDescription = 'description';
  static readonly keyImage = 'image';
  static readonly keyVibe = 'vibe';
  static readonly keyMedia = 'media';

  static override includeObjects: readonly string[] = ['vibe', 'image', 'media'];

  // The editor's state for this section; never sent.
  readonly valueController: TextValue = { text: '' };
  readonly descriptionController: TextValue = { text: '' };
  pickedImage: PictureModel = new PictureModel();
  subFields: CustomFieldsModel[] = [];

  constructor() {
    super('CustomFields');
  }

  get name(): string | null {
    return this.readString(CustomFieldsModel.keyName);
  }

  /** "section" for a section, "custom_field" for one of its fields. */
  get type(): string | null {
    return this.readString(CustomFieldsModel.keyType);
  }

  get presentedUX(): string | null {
    return this.readString(CustomFieldsModel.keyPresentationUX);
  }

  /** Marks the section as shown with media, whatever the argument. */
  setPresentedUX(_value?: string | null): void {
    this.write(CustomFieldsModel.keyPresentationUX, 'media');
  }

  get dataType(): string | null {
    return this.readString(CustomFieldsModel.keyDataType);
  }

  get sectionDefaultText(): string | null {
    return this.readString(CustomFieldsModel.keySectionDefaultText);
  }

  get description(): string | null {
    return this.readString(CustomFieldsModel.keyDescription);
  }

  setParentField(value: string | null): void {
    this.write(CustomFieldsModel.keyParentField, value, false);
  }

  get image(): PictureModel | null {
    return this.readPointer<PictureModel>(CustomFieldsModel.keyImage);
  }

  setImage(image: PictureModel | null): void {
    this.write(CustomFieldsModel.keyImage, image, false);
  }

  protected override equalityFields(): unknown[] {
    return [this.id, this.name];
  }
}
