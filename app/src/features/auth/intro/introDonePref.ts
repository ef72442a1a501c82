/** The preference that says the intro was seen: the next start without a sign-in opens the welcome screen. */
export const introDonePref = 'isIntroDone';
