/** The who-pays options' translation keys, at the index a user's `keyMoodPayType` holds. */
export const PAY_OPTION_KEYS = ['i_am_willing_pay', 'split_the_bill', 'i_am_not_paying_this_time', 'lets_go_with_the_flow'] as const;
