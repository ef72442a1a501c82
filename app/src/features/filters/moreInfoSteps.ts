/** The answers of the complete-more-info steps while the screen is open. */
export interface MoreInfoAnswers {
  step: 0 | 1 | 2;
  gender: string;
  showGenderInProfile: boolean;
  orientations: string[];
  showOrientationInProfile: boolean;
  prefGender: string;
}

export const MAX_ORIENTATIONS = 3;

export const startAnswers = (): MoreInfoAnswers => ({ step: 0, gender: '', showGenderInProfile: false, orientations: [], showOrientationInProfile: false, prefGender: '' });

/** Choosing a gender also shows it on the profile. */
export function chooseGender(a: MoreInfoAnswers, gender: string): MoreInfoAnswers {
  return { ...a, gender, showGenderInProfile: true };
}

/** A tapped orientation: off when chosen, on while fewer than three are chosen, else nothing. */
export function toggleOrientation(a: MoreInfoAnswers, code: string): MoreInfoAnswers {
  if (a.orientations.includes(code)) return { ...a, orientations: a.orientations.filter((c) => c !== code) };
  if (a.orientations.length >= MAX_ORIENTATIONS) return a;
  return { ...a, orientations: [...a.orientations, code], showOrientationInProfile: true };
}

/** Whether the current step has its answer, which "continue" needs. */
export function stepAnswered(a: MoreInfoAnswers): boolean {
  if (a.step === 0) return a.gender !== '';
  if (a.step === 1) return a.orientations.length > 0;
  return a.prefGender !== '';
}

/** "continue": the next step, "store" at the last one, or nothing while the step has no answer. */
export function continueFrom(a: MoreInfoAnswers): MoreInfoAnswers | 'store' | null {
  if (!stepAnswered(a)) return null;
  if (a.step === 2) return 'store';
  return { ...a, step: (a.step + 1) as 1 | 2 };
}

/** The back control: the previous step with every answer kept, or "close" at the first. */
export function backFrom(a: MoreInfoAnswers): MoreInfoAnswers | 'close' {
  return a.step === 0 ? 'close' : { ...a, step: (a.step - 1) as 0 | 1 };
}

/**
 * The keys the answers write. The orientations join those stored (each code once), so a stored
 * code stays beside the new ones; the orientation visibility is always written, which is what
 * tells a user who chose "ask me" on purpose from one who was never asked.
 */
export function answerKeys(a: MoreInfoAnswers, stored: readonly string[]): Record<string, unknown> {
  return {
    gender: a.gender,
    prefGender: a.prefGender,
    profile_show_sex_orientation: a.showOrientationInProfile,
    profile_show_gender: a.showGenderInProfile,
    profile_sex_orientations: [...new Set([...stored, ...a.orientations])],
  };
}
