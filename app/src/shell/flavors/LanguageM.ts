/** A selectable language, or an option of the private-chat setting (then `id` is set and `code` is not). */
export interface LanguageM {
  id?: number;
  name: string;
  image?: string;
  code?: string;
}
