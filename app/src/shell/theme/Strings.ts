/*
 * Gives shared texts as static getters, read like properties without an instance. Each getter
 * passes its own name as the key to the global i18next instance and returns the result, so the
 * class holds no state and i18next must be initialised before a text is read. A string that a
 * caller stores keeps the language it was read in.
 */
import i18next from 'i18next';

/** Texts several screens share, translated at each call so they follow a change of language. */
export class Strings {
  static get default_vormela_description(): string {
    return i18next.t('default_vormela_description');
  }

  static get message_copied(): string {
    return i18next.t('message_copied');
  }

  static get ready_to_join_the_fun_desc(): string {
    // A key of its own beside the one without "_desc"; neither getter falls back on the other.
    return i18next.t('ready_to_join_the_fun_desc');
  }

  static get ready_to_join_the_fun(): string {
    return i18next.t('ready_to_join_the_fun');
  }

  static get spin_it(): string {
    return i18next.t('spin_it');
  }

  static get welcome_to_the_spin(): string {
    return i18next.t('welcome_to_the_spin');
  }

  static get earned(): string {
    return i18next.t('earned');
  }

  static get my_prizes(): string {
    return i18next.t('my_prizes');
  }

  static get participate_now(): string {
    return i18next.t('participate_now');
  }

  static get you_have_not_won_anything(): string {
    return i18next.t('you_have_not_won_anything');
  }

  static get i_want_to_participate(): string {
    return i18next.t('i_want_to_participate');
  }

  static get additional_information(): string {
    return i18next.t('additional_information');
  }

  static get validate(): string {
    return i18next.t('validate');
  }

  static get number_should_be_16_char_long(): string {
    // The 16 is only part of the key. The getter checks no length, and a caller decides when the
    // message applies.
    return i18next.t('number_should_be_16_char_long');
  }

  static get only_numbers_are_allowed(): string {
    return i18next.t('only_numbers_are_allowed');
  }

  static get not_found_enter_the_valid_one(): string {
    return i18next.t('not_found_enter_the_valid_one');
  }

  static get upload_your_bill(): string {
    return i18next.t('upload_your_bill');
  }

  static get first_you_must_upload_using_plus(): string {
    return i18next.t('first_you_must_upload_using_plus');
  }

  static get your_vibe(): string {
    return i18next.t('your_vibe');
  }

  static get your_ratings(): string {
    return i18next.t('your_ratings');
  }

  static get post_review(): string {
    return i18next.t('post_review');
  }

  static get ratings_added_successfully(): string {
    return i18next.t('ratings_added_successfully');
  }

  static get review(): string {
    return i18next.t('review');
  }

  static get review_post(): string {
    // The keys review_post, post_review and review are three separate entries. Swapping them still
    // compiles, since each getter returns a string.
    return i18next.t('review_post');
  }

  static get lets_take_selfie_are_you_up(): string {
    return i18next.t('lets_take_selfie_are_you_up');
  }

  static get want_to_add_personal_touch(): string {
    return i18next.t('want_to_add_personal_touch');
  }

  static get event_not_found(): string {
    return i18next.t('event_not_found');
  }

  static get message_sent(): string {
    return i18next.t('message_sent');
  }

  static get events(): string {
    // The keys contain no dot or colon, which i18next by default reads as nesting and namespace,
    // so each is looked up as a flat entry of the default namespace.
    return i18next.t('events');
  }

  static get people(): string {
    return i18next.t('people');
  }

  static get checkout_weekly_events(): string {
    return i18next.t('checkout_weekly_events');
  }

  static get share_my_prize(): string {
    return i18next.t('share_my_prize');
  }

  static get tap_back_again_to_leave(): string {
    return i18next.t('tap_back_again_to_leave');
  }

  static get manual_participant(): string {
    // No values are passed with the key, here or above, so a placeholder added to one of these
    // translations would not be filled in from here.
    return i18next.t('manual_participant');
  }
}
